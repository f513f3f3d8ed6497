/*
 * Draws what a screen shows in place of its record: nothing once the state is 'shown', a spinner
 * while it is 'asking', otherwise a text with an optional button. It holds no state of its own; a
 * press only runs the callback it was given, so the placeholder changes when the caller passes a
 * new `state`.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Text } from './Text';
import { type Palette, useColors, useStyles } from '../app/theme';
import { Metrics } from './Metrics';
import type { AddressedState } from './useAddressedRecord';

export const SIGN_IN_TEXT = 'Harap login untuk melihat halaman ini.';
export const FAILED_TEXT = 'Tidak dapat memuat. Periksa koneksi Anda.';

/** What stands in for a screen's record while it loads, needs a sign-in, or did not come. */
export function AddressedStatus({
  state,
  retry,
  signIn,
}: {
  state: AddressedState;
  retry: () => void;
  signIn: () => void;
}): React.JSX.Element | null {
  // Both hooks stand before the early returns, because React needs the same hooks in the same
  // order on every render.
  const styles = useStyles(makeStyles);
  const palette = useColors();
  if (state.kind === 'shown') return null;
  if (state.kind === 'asking')
    return (
      <View style={styles.box} testID="addressed-loading">
        <ActivityIndicator accessibilityLabel="Memuat" size="large" color={palette.brandRed} />
      </View>
    );
  // Any remaining kind falls to the last branch: it shows the state's own `msg`, and the nulls
  // leave out the button.
  const [text, action, onPress] =
    state.kind === 'signin'
      ? [SIGN_IN_TEXT, 'LOGIN', signIn]
      : state.kind === 'failed'
        ? [FAILED_TEXT, 'COBA LAGI', retry]
        : [state.msg, null, null];
  return (
    <View style={styles.box} testID="addressed-status">
      <Text style={styles.text} aria-live="polite">
        {text}
      </Text>
      {action && onPress ? (
        <Button mode="outlined" textColor={palette.text} onPress={onPress} style={styles.button} uppercase={false}>
          {action}
        </Button>
      ) : null}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    box: { flex: 1, alignItems: 'center', padding: Metrics.doubleBaseMargin },
    text: { textAlign: 'center', color: palette.text, fontSize: 16 },
    button: { marginTop: Metrics.doubleBaseMargin },
  });
