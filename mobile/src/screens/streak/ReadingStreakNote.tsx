import { useFocusEffect } from '@react-navigation/native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { type Palette, useStyles } from '../../app/theme';
import { Text } from '../../components/Text';
import { useReadingStreak } from './readingStreak';

/** Shown from the second day in a row: a first day is no streak yet. */
export const MIN_SHOWN_STREAK = 2;

export const streakText = (days: number) => `Membaca renungan ${days} hari berturut-turut`;

/** A quiet line on the home: how many days in a row a reflection was opened. */
export default function ReadingStreakNote(): React.JSX.Element | null {
  const styles = useStyles(makeStyles);
  const { streak, load } = useReadingStreak();
  useFocusEffect(load);
  if (streak < MIN_SHOWN_STREAK) return null;
  return (
    <Text style={styles.note} testID="reading-streak">
      {streakText(streak)}
    </Text>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    note: { fontSize: 13, color: palette.grey, marginTop: 6 },
  });
