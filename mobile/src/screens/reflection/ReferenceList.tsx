import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../services/navigationService';
import { openReference, type Reference } from './reflectionTypes';

/** The references under a reflection, each opened by the one rule for reference links. */
export function ReferenceList({ references }: { references: Reference[] }): React.JSX.Element | null {
  const { navigate } = useAppNavigation();
  if (references.length === 0) return null;
  return (
    <View style={styles.list} testID="references">
      {references.map((item, i) => (
        <Text
          key={i}
          style={styles.ref}
          accessibilityRole="link"
          onPress={() => openReference(item.link, navigate)}
        >
          {item.ref}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 10 },
  ref: { fontSize: 12, textAlign: 'right', marginTop: 4 },
});
