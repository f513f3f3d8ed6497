/*
 * Draws a searchable, endlessly scrolling list from the `catalogue` object it is given. Typing,
 * pulling down and nearing the end go out through that object's functions, and the outcome comes
 * back as its items, total and flags on a later render. The component holds no list state itself,
 * and the caller decides how a row looks.
 */
import React from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, TextInput, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Text } from './Text';
import { type Palette, useColors, useStyles } from '../app/theme';
import { BackHeader } from '../navigation/headers';
import { useGstyles } from './gstyles';
import type { Catalogue } from './useCatalogue';
import { END_THRESHOLD, useListFill } from './useListFill';

/** A catalogue list with its search band, heading, rows, empty text and indicator. */
export function CatalogueScreen<T extends { id?: unknown }>({
  catalogue,
  placeholder,
  heading,
  emptyText,
  renderRow,
  testID,
}: {
  /**
   * The search field shows `pageInfo.key`, so `setKeyword` has to update that key for typed text
   * to stay visible.
   */
  catalogue: Catalogue<T>;
  placeholder: string;
  heading: string;
  emptyText: string;
  renderRow: (item: T) => React.ReactElement;
  /**
   * Also the stem of two more IDs: "songs" gives "songs-search" and "songs-indicator".
   */
  testID: string;
}): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  const gstyles = useGstyles();
  const c = catalogue;
  // More is wanted while fewer items are loaded than the total: 20 of 45 is true, 45 of 45 is
  // false. The result is spread into the list after `onEndReached` and its threshold, so a prop of
  // the same name in it would replace those.
  const fill = useListFill(c.items.length < c.total, c.endReached);
  // Rows are keyed by their id as text, so an id of 0 still counts and gives "0". A row whose id
  // is null or undefined is keyed by its position, such as "i3".
  return (
    <View style={gstyles.containerNoPadding}>
      <BackHeader />
      <View style={styles.searchBand}>
        <TextInput
          style={styles.search}
          placeholder={placeholder}
          placeholderTextColor={palette.hint}
          value={c.pageInfo.key}
          onChangeText={c.setKeyword}
          autoCorrect={false}
          testID={`${testID}-search`}
        />
      </View>
      <Text style={[gstyles.h4, styles.heading]}>{heading}</Text>
      <FlatList
        testID={testID}
        data={c.items}
        keyExtractor={(item, index) => (item.id !== undefined && item.id !== null ? String(item.id) : `i${index}`)}
        renderItem={({ item }) => (
          <View>
            {renderRow(item)}
            <Divider />
          </View>
        )}
        onEndReached={c.endReached}
        onEndReachedThreshold={END_THRESHOLD}
        {...fill}
        refreshControl={<RefreshControl refreshing={c.refreshing} onRefresh={c.refreshScrollView} />}
        ListEmptyComponent={
          c.showEmpty ? (
            <View style={gstyles.loadcontainer}>
              <Text style={styles.empty}>{emptyText}</Text>
            </View>
          ) : null
        }
        ListFooterComponent={
          c.showIndicator ? (
            <ActivityIndicator
              accessibilityLabel="Memuat"
              size="large"
              color={palette.brandRed}
              style={styles.indicator}
              testID={`${testID}-indicator`}
            />
          ) : null
        }
      />
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    searchBand: { backgroundColor: palette.band, paddingHorizontal: 12, paddingVertical: 8 },
    search: {
      backgroundColor: palette.surface,
      borderRadius: 6,
      paddingHorizontal: 10,
      paddingVertical: 8,
      fontSize: 16,
    },
    heading: { marginTop: 10 },
    empty: { textAlign: 'center', fontWeight: 'bold', marginTop: 20 },
    indicator: { marginVertical: 20 },
  });
