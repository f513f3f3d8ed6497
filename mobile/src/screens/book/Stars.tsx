import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../../app/icons';
import { useColors } from '../../app/theme';

const OUTLINE = 'grey';

/** A rating as it is shown: to the nearest half, 0 to 5. */
export const shownRating = (value: number): number =>
  Math.min(5, Math.max(0, Math.round((Number(value) || 0) * 2) / 2));

/** Star i of five: full from i, half from i − ½. */
export function starIcons(value: number): IconName[] {
  const rating = shownRating(value);
  return [1, 2, 3, 4, 5].map((i) => (rating >= i ? 'star' : rating >= i - 0.5 ? 'star-half-full' : 'star-outline'));
}

/** Five stars that show a rating, named by it for assistive technology. */
export function Stars({ value, size, testID }: { value: number; size: number; testID?: string }): React.JSX.Element {
  const palette = useColors();
  const icons = starIcons(value);
  return (
    <View
      style={styles.row}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${String(shownRating(value)).replace('.', ',')} dari 5 bintang`}
    >
      {icons.map((name, i) => (
        <Icon
          key={i}
          name={name}
          size={size}
          color={name === 'star-outline' ? OUTLINE : palette.orange}
          testID={`${testID ?? 'star'}-${name}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
