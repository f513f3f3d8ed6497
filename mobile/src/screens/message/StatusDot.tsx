import React from 'react';
import { StyleSheet, View } from 'react-native';

// The ministry's processing states; the comparison is exact, letter case included.
const STATUS_COLOURS: Record<string, string> = {
  Pending: 'orange',
  Process: 'purple',
  Complete: 'green',
};

/** The colour of an item's status dot: any state the app does not know is red. */
export function statusColour(status: string): string {
  return (Object.prototype.hasOwnProperty.call(STATUS_COLOURS, status) && STATUS_COLOURS[status]) || 'red';
}

/**
 * The filled dot of an item's status. Where the status is written beside it, the dot
 * only decorates; elsewhere it is a picture named by the status.
 */
export function StatusDot({ status, named = false }: { status: string; named?: boolean }): React.JSX.Element {
  const style = [styles.dot, { backgroundColor: statusColour(status) }];
  return named ? (
    <View style={style} accessible role="img" aria-label={`Status: ${status}`} testID="status-dot" />
  ) : (
    <View style={style} aria-hidden accessibilityElementsHidden importantForAccessibility="no" testID="status-dot" />
  );
}

const styles = StyleSheet.create({
  dot: { width: 14, height: 14, borderRadius: 7, marginLeft: 10 },
});
