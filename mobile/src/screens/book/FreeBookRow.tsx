/*
 * Draws one free-book request as a pressable block with a divider below it, and exports the cover
 * size and row styles it uses. The row keeps no state and doesn't navigate: a press runs the
 * caller's `onPress`.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Text } from '../../components/Text';
import { Metrics } from '../../components/Metrics';
import { BookCover } from './BookTile';
import type { FreeBookRequest } from './useFreeBookList';

/** Covers in the free-book lists: a square a third of the app's width. */
export const COVER_SIDE = Math.floor(Metrics.WIDTH / 3);

/** One request: its date, status and mentor (once one is assigned), then the book asked for. */
export function FreeBookRow({ item, onPress }: { item: FreeBookRequest; onPress: () => void }): React.JSX.Element {
  // The mentor line depends on `accompanyid` and not on the name: only an empty string hides it.
  return (
    <View>
      <Pressable style={styles.request} onPress={onPress} accessibilityRole="button">
        <Text>{`Tanggal: ${item.date}`}</Text>
        <Text>{`Status: ${item.status}`}</Text>
        {item.accompanyid !== '' ? <Text>{`Pembimbing: ${item.accompanyname}`}</Text> : null}
        <View style={rowStyles.row}>
          <BookCover img={item.cbimg} title={item.cbtitle} width={COVER_SIDE} height={COVER_SIDE} />
          <View style={rowStyles.texts}>
            <Text style={[rowStyles.title, styles.bold]} numberOfLines={3}>
              {item.cbtitle}
            </Text>
            <Text numberOfLines={1}>{item.cbauthor}</Text>
          </View>
        </View>
      </Pressable>
      <Divider />
    </View>
  );
}

/**
 * `texts` takes the width left beside the fixed cover, so a long title wraps there instead of
 * running off the row.
 */
export const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: Metrics.baseMargin },
  texts: { flex: 1, marginLeft: Metrics.baseMargin },
  title: { fontSize: 15, marginBottom: Metrics.smallMargin },
});

/**
 * `bold` stays out of the exported `rowStyles.title`, so other users of that style get the normal
 * weight.
 */
const styles = StyleSheet.create({
  request: { paddingHorizontal: Metrics.doubleBaseMargin, paddingTop: Metrics.baseMargin },
  bold: { fontWeight: 'bold' },
});
