/*
 * Draws the glossary screen from the state that `useGlossaryList` returns. Typing in the search
 * field goes to the hook's `setKeyword`, scrolling near the end goes to `loadMore`, and a tapped
 * term goes to `openDetail`, which fills the dialog. The components keep no state of their own, so
 * rows, keyword, progress and the selected term change only through the hook.
 */
import React from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { KeptNote } from '../../components/KeptNote';
import { Text } from '../../components/Text';
import { type Palette, useStyles } from '../../app/theme';
import { useGstyles } from '../../components/gstyles';
import { ListMoreIndicator } from '../../components/ListMoreIndicator';
import { Metrics } from '../../components/Metrics';
import { readingText, useReadingSize } from '../../components/readingSize';
import { SearchField } from '../../components/SearchField';
import { END_THRESHOLD, useListFill } from '../../components/useListFill';
import { CoveredView } from '../../navigation/CoveredView';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { FullScreenDialog } from '../../components/FullScreenDialog';
import { useGlossaryList, type GlossaryRow } from './useGlossaryList';

/** The ministry's glossary: terms under letter headers, a search, and a term's description in a dialog. */
export function GlossaryList(_props: AppScreenProps<'GlossaryList'>): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const gstyles = useGstyles();
  const readingSize = useReadingSize();
  // `searching` drives the search bar's busy sign and `more` drives the list's footer, so the two
  // kinds of progress show in different places. `selectedGlossary` is read on each render, even
  // with the dialog hidden, so it must always be an object.
  const s = useGlossaryList();
  // These props are spread after `onEndReached` and its threshold, so a prop of the same name in
  // `fill` would win over the one written out.
  const fill = useListFill(s.more, s.loadMore);
  // The dialog is a sibling of `CoveredView`, not a child, so whatever covering does to the list
  // does not apply to the dialog itself. Rows are keyed by index, which suits a list that grows at
  // its end; inserting a row in the middle would shift the keys of those after it.
  return (
    <View style={gstyles.containerNoPadding}>
      <CoveredView covered={s.showDetail}>
        <BackHeader />
        <SearchField
          placeholder="Cari"
          value={s.page_info.keyword ?? ''}
          onChangeText={s.setKeyword}
          accessibilityLabel="Cari istilah"
          busy={s.searching}
          testID="glossary-search"
        />
        <KeptNote shown={s.kept} />
        <FlatList
          testID="glossary-list"
          style={styles.list}
          data={s.glossaryList}
          keyExtractor={(_row, index) => String(index)}
          renderItem={({ item }) => <Row row={item} onPress={() => s.openDetail(item)} />}
          onEndReached={s.loadMore}
          onEndReachedThreshold={END_THRESHOLD}
          {...fill}
          ListFooterComponent={<ListMoreIndicator shown={s.more} testID="glossary-indicator" />}
        />
      </CoveredView>
      <FullScreenDialog
        visible={s.showDetail}
        title={s.selectedGlossary.name}
        onClose={s.closeDetail}
        closeLabel="Kembali"
        slideIn
        testID="glossary-dialog"
      >
        <ScrollView contentContainerStyle={styles.desc} testID="glossary-desc">
          <Text style={readingText(readingSize)}>{s.selectedGlossary.desc}</Text>
        </ScrollView>
      </FullScreenDialog>
    </View>
  );
}

/**
 * The `header` flag picks the form. The list passes `onPress` for headers too, but only the term
 * branch attaches it, so a letter can't open the dialog. Both forms cut their text to one line; a
 * long term can be read through the dialog, which gets its name as title.
 */
function Row({ row, onPress }: { row: GlossaryRow; onPress: () => void }): React.JSX.Element {
  const styles = useStyles(makeStyles);
  return (
    <View>
      {row.header ? (
        <View style={styles.header}>
          <Text style={styles.letter} numberOfLines={1} accessibilityRole="header">
            {row.name}
          </Text>
        </View>
      ) : (
        <Pressable style={styles.entry} onPress={onPress} accessibilityRole="button">
          <Text style={styles.term} numberOfLines={1} ellipsizeMode="tail">
            {row.name}
          </Text>
        </Pressable>
      )}
      <Divider />
    </View>
  );
}

/**
 * A function of the palette, not a fixed sheet, so the colours follow the theme. `flex: 1` gives
 * the list the height left below the header and the search field; it needs that bounded height to
 * scroll and to notice its end.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    list: { flex: 1 },
    header: { backgroundColor: palette.heading, paddingVertical: Metrics.smallMargin },
    letter: { fontWeight: 'bold', textAlign: 'center', color: palette.text },
    entry: { paddingHorizontal: Metrics.doubleBaseMargin, paddingVertical: 12 },
    term: { fontWeight: 'bold', color: palette.text },
    desc: { padding: Metrics.doubleBaseMargin },
  });
