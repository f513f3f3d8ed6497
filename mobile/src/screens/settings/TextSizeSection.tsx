/*
 * Offers five reading sizes and shows a sample sentence in the current one. The size comes from
 * `useReadingSize` and a choice is dispatched with `saveReflectionFont`, not `setPrefs`. Pill and
 * sample both read the same `size`, so they change together.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { type Palette, useStyles } from '../../app/theme';
import { readingText, READING_SIZES, useReadingSize } from '../../components/readingSize';
import { Text } from '../../components/Text';
import { saveReflectionFont, useAppDispatch } from '../../store';
import { ChoiceGroup, type Choice } from './ChoiceGroup';

/**
 * The type admits no value outside `READING_SIZES`, but it does not demand that each of them is
 * listed: a size added there needs a pill added here by hand.
 */
const SIZES: readonly Choice<(typeof READING_SIZES)[number]>[] = [
  { value: 10, label: 'Kecil' },
  { value: 15, label: 'Sedang' },
  { value: 20, label: 'Besar' },
  { value: 25, label: 'Lebih besar' },
  { value: 30, label: 'Terbesar' },
];

/** The reading text's size, the same the reflection's A−/A+ change, with a sample in it. */
export function TextSizeSection(): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const size = useReadingSize();
  const dispatch = useAppDispatch();
  return (
    <View>
      <ChoiceGroup
        label="Ukuran teks bacaan"
        choices={SIZES}
        value={size as (typeof READING_SIZES)[number]}
        onChange={(s) => dispatch(saveReflectionFont(s))}
      />
      <View style={styles.sample}>
        <Text style={readingText(size)} testID="text-size-sample">
          Berbahagialah orang yang membaca firman-Nya setiap hari.
        </Text>
      </View>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    sample: { marginTop: 8, padding: 12, borderRadius: 8, backgroundColor: palette.band },
  });
