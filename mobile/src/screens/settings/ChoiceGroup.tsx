import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { type Palette, useStyles } from '../../app/theme';

export interface Choice<V> {
  value: V;
  label: string;
}

/**
 * One choice out of a few, drawn as a row of pills that wraps on a narrow phone: a
 * radio group to assistive technology, each pill big enough for a finger.
 */
export function ChoiceGroup<V extends string | number>({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  choices: readonly Choice<V>[];
  value: V;
  onChange: (value: V) => void;
}): React.JSX.Element {
  const styles = useStyles(makeStyles);
  // aria-labelledby takes a list of ids split at spaces: a label's spaces cannot be in its id.
  const labelId = `choice-${label.replace(/[^A-Za-z0-9_-]+/g, '-')}`;
  return (
    <View style={styles.group}>
      <Text style={styles.label} nativeID={labelId}>
        {label}
      </Text>
      <View style={styles.row} role="radiogroup" aria-labelledby={labelId}>
        {choices.map((c) => {
          const on = c.value === value;
          return (
            <Pressable
              key={String(c.value)}
              role="radio"
              aria-checked={on}
              accessibilityState={{ checked: on }}
              onPress={() => onChange(c.value)}
              style={({ pressed }) => [styles.pill, on && styles.pillOn, pressed && styles.pressed]}
            >
              <Text style={[styles.pillText, on && styles.pillTextOn]}>{c.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    group: { paddingVertical: 8 },
    label: { fontSize: 15, color: palette.text, marginBottom: 8 },
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    pill: {
      minHeight: 44,
      minWidth: 44,
      paddingHorizontal: 14,
      justifyContent: 'center',
      borderRadius: 22,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
    },
    pillOn: { backgroundColor: palette.brandRed, borderColor: palette.brandRed },
    pressed: { opacity: 0.7 },
    pillText: { fontSize: 14, color: palette.text },
    pillTextOn: { color: palette.onBrand },
  });
