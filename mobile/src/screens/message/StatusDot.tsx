import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { type Palette, useStyles } from '../../app/theme';

// The ministry's processing states; the comparison is exact, letter case included.
const STATUS_COLOURS: Record<string, string> = {
  Pending: 'orange',
  Process: 'purple',
  Complete: 'green',
};

// The service keeps its English keys; a member reads the state in Indonesian.
const STATUS_LABELS: Record<string, string> = {
  Pending: 'Menunggu',
  Process: 'Diproses',
  Complete: 'Selesai',
};

/** The status as a member reads it: a state the app does not know is shown as it came. */
export function statusLabel(status: string): string {
  return (Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) && STATUS_LABELS[status]) || status;
}

/** The colour of an item's status dot: any state the app does not know is red. */
export function statusColour(status: string): string {
  return (Object.prototype.hasOwnProperty.call(STATUS_COLOURS, status) && STATUS_COLOURS[status]) || 'red';
}

/** The filled dot of an item's status; the status word beside it names it. */
export function StatusDot({ status }: { status: string }): React.JSX.Element {
  const styles = useStyles(makeStyles);
  return (
    <View
      style={[styles.dot, { backgroundColor: statusColour(status) }]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
      testID="status-dot"
    />
  );
}

/** The status word with its dot beside it. */
export function StatusBadge({ status }: { status: string }): React.JSX.Element {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.badge} testID="status-badge">
      <Text style={styles.word}>{statusLabel(status)}</Text>
      <StatusDot status={status} />
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    dot: { width: 14, height: 14, borderRadius: 7, marginLeft: 10 },
    badge: { flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
    word: { color: palette.grey, fontSize: 14 },
  });
