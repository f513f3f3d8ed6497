/*
 * Shows a busy indicator in a transparent modal for as long as `loading` is true. It keeps no
 * state or timer of its own, so the caller must set `loading` back to false when the request fails
 * as well as when it succeeds.
 */
import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { type Palette, useColors, useStyles } from '../app/theme';
import { debugLog } from '../services/log';

/** Covers the screen while a request runs; the back key cannot take it away. */
export function LoadingOverlay({ loading }: { loading: boolean }): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  // `onRequestClose` only logs, which leaves the modal up on a back press. Without an animation it
  // appears and goes at once.
  return (
    <Modal
      visible={loading}
      transparent
      animationType="none"
      onRequestClose={() => debugLog('close modal')}
      testID="loading-overlay"
    >
      <View style={styles.dim}>
        <View style={styles.box}>
          <ActivityIndicator accessibilityLabel="Memuat" size="large" color={palette.busy} animating={loading} />
        </View>
      </View>
    </Modal>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    dim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.dim },
    box: {
      width: 100,
      height: 100,
      borderRadius: 10,
      backgroundColor: palette.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });

export default LoadingOverlay;
