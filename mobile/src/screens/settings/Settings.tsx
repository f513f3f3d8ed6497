import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { type Palette, useStyles } from '../../app/theme';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { SETTINGS_SECTIONS } from './sections';

/** "Pengaturan": the reader's own choices, for guests and members alike. */
export function Settings(_props: AppScreenProps<'Settings'>): React.JSX.Element {
  const styles = useStyles(makeStyles);
  // The back header, as on every screen above a tab: the way back on a phone without a Back key.
  return (
    <View style={styles.screen}>
      <BackHeader />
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
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.surface },
    content: { padding: 16, paddingBottom: 40 },
    section: { marginBottom: 24 },
    heading: { fontSize: 17, fontWeight: 'bold', color: palette.text, marginBottom: 4 },
  });
