import React, { forwardRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../../app/theme';

/**
 * The shareable picture as drawn on screen, square: the sentence, the day and the
 * ministry's name. Phones capture this view as the picture itself.
 */
export const PictureCard = forwardRef<View, { text: string; date: string; source: string; size: number }>(
  function PictureCard({ text, date, source, size }, ref) {
    // Smaller letters for a longer sentence, so that it always fits the square.
    const fontSize = Math.max(14, Math.min(26, Math.round((size / 14) * Math.sqrt(90 / Math.max(90, text.length)))));
    return (
      <View
        ref={ref}
        collapsable={false}
        style={[styles.card, { width: size, height: size, padding: size * 0.09 }]}
        testID="picture-card"
        accessible
        role="img"
        accessibilityLabel={`Gambar: “${text}”, ${date}, ${source}`}
      >
        <View style={styles.middle}>
          <Text style={[styles.text, { fontSize, lineHeight: fontSize * 1.35 }]} testID="picture-text">
            “{text}”
          </Text>
        </View>
        <Text style={styles.date} testID="picture-date">
          {date}
        </Text>
        <Text style={styles.source}>{source}</Text>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  card: { backgroundColor: palette.brandRed, borderRadius: 4 },
  middle: { flex: 1, justifyContent: 'center' },
  text: { color: palette.white, fontStyle: 'italic', textAlign: 'center', fontFamily: 'serif' },
  date: { color: palette.white, textAlign: 'center', fontWeight: '600', fontSize: 14 },
  source: { color: palette.white, textAlign: 'center', fontSize: 13, marginTop: 4 },
});
