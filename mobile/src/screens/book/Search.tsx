/*
 * Shows a searchable list of books, each row with cover, title and author, and opens BookDetail
 * for a tapped one. Typed text goes from the header bar to `useBookSearch`, which gives back the
 * rows, the paging and the key that the empty message quotes. While `load_more` is set, the footer
 * indicator shows and the empty message is held back, so that a list still waiting for its answer
 * isn't reported as having no matches.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Text } from '../../components/Text';
import { type Palette, useStyles } from '../../app/theme';
import { useGstyles } from '../../components/gstyles';
import { ListMoreIndicator } from '../../components/ListMoreIndicator';
import { Metrics } from '../../components/Metrics';
import { END_THRESHOLD, useListFill } from '../../components/useListFill';
import { SearchBarHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { useAppNavigation } from '../../services/navigationService';
import { BookCover } from './BookTile';
import { useBookSearch } from './useBookSearch';

/**
 * Rounded down to a whole number: a width of 400 gives covers of 133 by 133.
 */
const COVER = Math.floor(Metrics.WIDTH / 3);

export function Search(_props: AppScreenProps<'Search'>): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const gstyles = useGstyles();
  // The empty message trims `pageInfo.key` and takes a missing key as empty. Blanks alone
  // therefore give "Belum ada buku.", while " iman " is quoted as "iman".
  const s = useBookSearch();
  const { navigate } = useAppNavigation();
  const fill = useListFill(s.more, s.loadMore);
  return (
    <View style={gstyles.containerNoPadding}>
      <SearchBarHeader setKeyword={s.setKeyword} />
      <FlatList
        testID="book-search"
        data={s.book}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => (
          <View>
            <Pressable
              style={styles.row}
              onPress={() => navigate('BookDetail', { book: item.id })}
              accessibilityRole="button"
            >
              <BookCover img={item.img} title={item.title} width={COVER} height={COVER} />
              <View style={styles.texts}>
                <Text style={styles.title} numberOfLines={3} ellipsizeMode="tail">
                  {item.title}
                </Text>
                <Text numberOfLines={1} ellipsizeMode="tail">
                  {item.author}
                </Text>
              </View>
            </Pressable>
            <Divider />
          </View>
        )}
        onEndReached={s.loadMore}
        onEndReachedThreshold={END_THRESHOLD}
        {...fill}
        ListEmptyComponent={
          s.load_more ? null : (
            <Text style={styles.empty} aria-live="polite" testID="book-search-empty">
              {(s.pageInfo.key ?? '').trim() === ''
                ? 'Belum ada buku.'
                : `Tidak ada buku yang cocok dengan “${(s.pageInfo.key ?? '').trim()}”.`}
            </Text>
          )
        }
        ListFooterComponent={<ListMoreIndicator shown={s.load_more} testID="book-search-indicator" />}
      />
    </View>
  );
}

/**
 * Takes the palette because the empty message's grey comes from the theme. It stands outside the
 * component so that `useStyles` receives the same function on each render.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', padding: Metrics.baseMargin },
    texts: { flex: 1, marginLeft: Metrics.baseMargin },
    title: { fontWeight: 'bold', fontSize: 15, marginBottom: Metrics.smallMargin },
    empty: { textAlign: 'center', color: palette.grey, margin: Metrics.doubleBaseMargin },
  });
