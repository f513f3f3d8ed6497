/*
 * Shows a three-column grid of books that loads further pages as it is scrolled, with a sideways
 * strip of trending books above it. `useMinistryBook` supplies both lists and the paging, and the
 * screen draws them and opens BookDetail for a tapped tile. The strip is the grid's header, so it
 * scrolls away together with the books.
 */
import React, { useEffect } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { useGstyles } from '../../components/gstyles';
import { ListMoreIndicator } from '../../components/ListMoreIndicator';
import { Metrics } from '../../components/Metrics';
import { END_THRESHOLD, useListFill } from '../../components/useListFill';
import { MainHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { useAppNavigation } from '../../services/navigationService';
import { BookTile } from './BookTile';
import { useMinistryBook } from './useMinistryBook';

export function MinistryBook({ navigation }: AppScreenProps<'MinistryBook'>): React.JSX.Element {
  const gstyles = useGstyles();
  const m = useMinistryBook();
  const { navigate } = useAppNavigation();
  const { onFocus } = m;
  // `addListener` returns its unsubscribe function, which serves as the effect's cleanup. An
  // `onFocus` that changed identity on each render would make the effect subscribe afresh each
  // time.
  useEffect(() => navigation.addListener('focus', onFocus), [navigation, onFocus]);
  // The result is spread into the list after `onEndReached` and its threshold, so props of the
  // same name in it would replace those two.
  const fill = useListFill(m.more, m.loadMore);
  const open = (id: number) => navigate('BookDetail', { book: id });

  // Without trending books the grid has no header at all: neither heading shows.
  const header =
    m.bookTrending.length > 0 ? (
      <View>
        <Text style={[gstyles.h5, styles.heading]} accessibilityRole="header">
          Trending
        </Text>
        {/* One page of at most twelve: all drawn at once, so a sideways swipe finds every one. */}
        <ScrollView
          testID="book-trending"
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.trending}
        >
          {m.bookTrending.map((item) => (
            <View key={String(item.id)} style={styles.trendingTile}>
              <BookTile title={item.title} img={item.img} onPress={() => open(item.id)} />
            </View>
          ))}
        </ScrollView>
        <Text style={[gstyles.h5, styles.heading]} accessibilityRole="header">
          Buku Ministry
        </Text>
      </View>
    ) : null;

  // `header` is an element and not a component function made during render: such a function would
  // be a new type each time, and the strip would remount and lose its sideways position.
  return (
    <View style={gstyles.containerNoPadding}>
      <MainHeader />
      <FlatList
        testID="book-grid"
        data={m.book}
        numColumns={3}
        keyExtractor={(item) => String(item.id)}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <BookTile title={item.title} img={item.img} onPress={() => open(item.id)} />
          </View>
        )}
        onEndReached={m.loadMore}
        onEndReachedThreshold={END_THRESHOLD}
        {...fill}
        ListFooterComponent={<ListMoreIndicator shown={m.load_more} testID="book-grid-indicator" />}
      />
    </View>
  );
}

/**
 * By the rule noted at `cell`, a width of 390 gives tiles of 120, each with 5 on both sides: 3 ×
 * 130 = 390. A wider margin alone would push the row past the edge.
 */
const styles = StyleSheet.create({
  heading: { marginHorizontal: Metrics.baseMargin, marginTop: Metrics.baseMargin },
  trending: { paddingHorizontal: Metrics.smallMargin },
  trendingTile: { marginHorizontal: Metrics.smallMargin },
  // Three tiles of a third less 10 and their margins fill the width; a last row of one or two starts at the left.
  cell: { marginHorizontal: 5 },
});
