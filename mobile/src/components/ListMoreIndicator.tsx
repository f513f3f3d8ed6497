import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { useColors } from '../app/theme';
import { Metrics } from './Metrics';

/** The footer of a paged list: a large indicator while more rows are on their way, else nothing. */
export function ListMoreIndicator({ shown, testID }: { shown: boolean; testID: string }): React.JSX.Element | null {
  const palette = useColors();
  if (!shown) return null;
  return (
    <ActivityIndicator
      accessibilityLabel="Memuat"
      size="large"
      color={palette.brandRed}
      style={styles.indicator}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  indicator: { marginVertical: Metrics.doubleBaseMargin },
});
