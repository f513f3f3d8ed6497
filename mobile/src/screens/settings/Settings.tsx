import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../app/theme';
import type { AppScreenProps } from '../../navigation/screenProps';
import { SETTINGS_SECTIONS } from './sections';

/** "Pengaturan": the reader's own choices, for guests and members alike. */
export function Settings(_props: AppScreenProps<'Settings'>): React.JSX.Element {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="settings">
      {SETTINGS_SECTIONS.map(({ key, title, Section }) => (
        <View key={key} style={styles.section}>
          <Text role="heading" aria-level={2} style={styles.heading}>
            {title}
          </Text>
          <Section />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { padding: 16, paddingBottom: 40 },
  section: { marginBottom: 24 },
  heading: { fontSize: 17, fontWeight: 'bold', color: palette.black, marginBottom: 4 },
});
