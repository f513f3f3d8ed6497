/*
 * Draws a full-screen form for rating a book with one to five stars and writing a text about it.
 * The state lives in `useBookDetail`: stars, text and visibility come in through `d`, and changes
 * go back through its setters. Sending calls `d.saveReview`, which turns the `pristine` flags off
 * if something is missing, so that the error lines here appear, and otherwise posts the review. An
 * accepted review hides the dialog; a refused one leaves it open with its inputs.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, HelperText, IconButton, TextInput } from 'react-native-paper';

import { Text } from '../../components/Text';
import { useColors } from '../../app/theme';
import { FullScreenDialog } from '../../components/FullScreenDialog';
import { useGstyles } from '../../components/gstyles';
import { Metrics } from '../../components/Metrics';
import type { useBookDetail } from './useBookDetail';

/** The member's review of the book: stars, text, send. Closing it keeps what was typed. */
export function ReviewDialog({ d }: { d: ReturnType<typeof useBookDetail> }): React.JSX.Element | null {
  // With a rating of 3, stars 1 to 3 are drawn full in `palette.orange`, but only star 3 is
  // reported as checked, because a radio group has a single choice. A tap can change the rating
  // but not take it back to 0.
  const palette = useColors();
  const gstyles = useGstyles();
  // An incomplete send turns both flags off together, so each error also tests its own value: with
  // 4 stars and no text only the review error shows, and it goes once a character is typed.
  const starError = !d.pristine.reviewStar && d.reviewStar === 0;
  // Compared without trimming, as in `saveReview`: a text of blanks is no error here and is sent
  // for the service to judge.
  const reviewError = !d.pristine.review && d.review === '';
  // Drawn in the app's portal, so that in a wide window it keeps to the app's column
  // (a modal would cover the whole window).
  return (
    <FullScreenDialog
      visible={d.reviewVisible}
      title="Submit Review"
      onClose={d.closeReview}
      closeLabel="Tutup dialog"
      testID="review-dialog"
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={gstyles.h5}>Review Buku</Text>
        <Text style={styles.title} numberOfLines={2}>
          {d.book.title}
        </Text>
        <Text numberOfLines={1}>{d.book.author}</Text>
        <Divider style={styles.divider} />
        <Text style={styles.label}>Rate this book</Text>
        <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel="Rating">
          {[1, 2, 3, 4, 5].map((i) => (
            <IconButton
              key={i}
              icon={d.reviewStar >= i ? 'star' : 'star-outline'}
              iconColor={d.reviewStar >= i ? palette.orange : 'grey'}
              size={30}
              onPress={() => d.setReviewStar(i)}
              accessibilityRole="radio"
              accessibilityState={{ checked: d.reviewStar === i }}
              aria-checked={d.reviewStar === i}
              accessibilityLabel={`${i} bintang`}
              style={styles.star}
            />
          ))}
        </View>
        <HelperText type="error" visible={starError}>
          {starError ? 'Rating harus diinput!' : ''}
        </HelperText>
        <Text style={styles.label}>Tulis Review Anda</Text>
        <TextInput
          mode="outlined"
          multiline
          numberOfLines={5}
          label="Review"
          accessibilityLabel="Review"
          value={d.review}
          onChangeText={d.setReview}
          style={styles.field}
          testID="review-field"
        />
        <HelperText type="error" visible={reviewError}>
          {reviewError ? 'Review tidak boleh kosong!' : ''}
        </HelperText>
        <Button
          mode="contained"
          uppercase={false}
          buttonColor={palette.orange}
          textColor={palette.onOrange}
          disabled={d.buttonDisabled}
          onPress={d.saveReview}
          style={styles.send}
        >
          KIRIM REVIEW
        </Button>
      </ScrollView>
    </FullScreenDialog>
  );
}

/**
 * `star` removes the default margin of Paper's IconButton, which keeps the five stars close
 * together in one row.
 */
const styles = StyleSheet.create({
  body: { padding: Metrics.doubleBaseMargin, paddingBottom: 40 },
  title: { fontWeight: 'bold', fontSize: 16 },
  divider: { marginVertical: Metrics.baseMargin },
  label: { fontWeight: 'bold', marginTop: Metrics.baseMargin },
  stars: { flexDirection: 'row' },
  star: { margin: 0 },
  field: { minHeight: 120 },
  send: { marginTop: Metrics.baseMargin },
});
