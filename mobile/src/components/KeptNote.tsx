/*
 * Draws one fixed line of small italic text when `shown` is true and nothing otherwise; the caller
 * decides when kept data is on screen.
 */
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { type Palette, useStyles } from '../app/theme';
import { Text } from './Text';
import { Metrics } from './Metrics';

export const KEPT_NOTE = 'Disimpan di perangkat — mungkin belum yang terbaru.';

/** The quiet line over what was read from the device, the service being out of reach. */
export function KeptNote({ shown, style }: { shown: boolean; style?: StyleProp<TextStyle> }): React.JSX.Element | null {
  const styles = useStyles(makeStyles);
  // Returns only after the style hook has run, so the hook order stays the same when `shown`
  // changes. The caller's `style` comes last and overrides `note`.
  if (!shown) return null;
  return (
    <Text style={[styles.note, style]} accessibilityLiveRegion="polite">
      {KEPT_NOTE}
    </Text>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    note: {
      color: palette.grey,
      fontSize: 13,
      fontStyle: 'italic',
      paddingHorizontal: Metrics.doubleBaseMargin,
      paddingVertical: 6,
    },
  });
