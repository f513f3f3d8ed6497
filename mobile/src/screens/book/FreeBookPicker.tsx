/*
 * Shows the book catalogue in a full-screen dialog with a search field and a paged list. The
 * keyword, the loaded books and the paging come from s.picker, visibility and sending from s
 * itself. Typing goes through setKeyword, reaching the end of the list through loadMore, and a tap
 * hands the book to requestBook.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Text } from '../../components/Text';
import { ListMoreIndicator } from '../../components/ListMoreIndicator';
import { SearchField } from '../../components/SearchField';
import { END_THRESHOLD, useListFill } from '../../components/useListFill';
import { BookCover } from './BookTile';
import { COVER_SIDE, rowStyles } from './FreeBookRow';
import { FullScreenDialog } from '../../components/FullScreenDialog';
import type { useFreeBookList } from './useFreeBookList';

/** The catalogue to pick the free book from; a tap on a book sends the request at once. */
export function FreeBookPicker({ s }: { s: ReturnType<typeof useFreeBookList> }): React.JSX.Element | null {
  // The paging of the books, apart from that of the request list, which runs on s.more and
  // s.loadMore.
  const c = s.picker;
  const fill = useListFill(c.more, c.loadMore);
  // While a request is being sent, requesting disables each row, not just the tapped one. Keys use
  // the id alone, so c.book must not hold the same book twice. A missing keyword becomes '' so
  // that the field still gets a string.
  return (
    <FullScreenDialog
      visible={s.pickVisible}
      title="Pick a Book"
      onClose={s.closePicker}
      closeLabel="Tutup dialog"
      testID="pick-dialog"
    >
      <SearchField
        placeholder="Search"
        value={c.pageInfo.key ?? ''}
        onChangeText={c.setKeyword}
        accessibilityLabel="Search"
        testID="pick-search"
      />
      <FlatList
        testID="pick-list"
        style={styles.list}
        data={c.book}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => (
          <View>
            <Pressable
              style={[rowStyles.row, styles.row]}
              onPress={() => s.requestBook(item)}
              disabled={s.requesting}
              accessibilityRole="button"
              accessibilityState={{ disabled: s.requesting }}
              testID={`pick-book-${item.id}`}
            >
              <BookCover img={item.img} title={item.title} width={COVER_SIDE} height={COVER_SIDE} />
              <View style={rowStyles.texts}>
                <Text style={rowStyles.title} numberOfLines={3}>
                  {item.title}
                </Text>
                <Text numberOfLines={1}>{item.author}</Text>
              </View>
            </Pressable>
            <Divider />
          </View>
        )}
        onEndReached={c.loadMore}
        onEndReachedThreshold={END_THRESHOLD}
        {...fill}
        ListFooterComponent={<ListMoreIndicator shown={c.more} testID="pick-indicator" />}
      />
    </FullScreenDialog>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12 },
  list: { flex: 1 },
});
