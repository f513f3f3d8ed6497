import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { palette } from '../app/theme';
import { Metrics } from './Metrics';

/**
 * The app's width: the whole window on a phone, a centred column of `Metrics.WIDTH`
 * in a wider browser window. Full-screen dialogs, drawn outside the app's own
 * view, put their content in one too.
 */
export function AppColumn({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { width: '100%', alignSelf: 'center', ...(Platform.OS === 'web' ? { maxWidth: Metrics.WIDTH } : {}) },
  page: { flex: 1, alignItems: 'center', backgroundColor: palette.page },
  // A phone keeps its whole window, also after a rotation. The column clips, so that
  // the closed side menu does not show beside it.
  column: {
    flex: 1,
    width: '100%',
    backgroundColor: palette.white,
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? { maxWidth: Metrics.WIDTH } : {}),
  },
});

/** The same width for the content of a full-screen dialog. */
export const columnStyle = styles.dialog;
