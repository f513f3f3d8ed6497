/*
 * Lists past reflections and opens the tapped one in a full-screen reading above the list. The
 * component keeps no state of its own: entries, count, selected entry and the dialog's visibility
 * come from useReflectionHistory. A row press goes to openReflection and the dialog's close to
 * closeReflection, and the hook's next values redraw both. Further entries are asked for through
 * loadMore, which is reached both by scrolling to the end and through useListFill.
 */
import React from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { KeptNote } from '../../components/KeptNote';
import { Text } from '../../components/Text';
import { useColors } from '../../app/theme';
import { FullScreenDialog } from '../../components/FullScreenDialog';
import { useGstyles } from '../../components/gstyles';
import { HtmlText } from '../../components/HtmlText';
import { Metrics } from '../../components/Metrics';
import { useReadingSize, useReadingTagsStyles } from '../../components/readingSize';
import { END_THRESHOLD, useListFill } from '../../components/useListFill';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { ReferenceList } from './ReferenceList';
import { useReflectionHistory, type HistoryEntry } from './useReflectionHistory';

/**
 * Has to match the horizontal padding of styles.reading, one doubleBaseMargin on either side; if
 * one changes alone, the HTML is laid out for a width that the dialog doesn't give it.
 */
const CONTENT_WIDTH = Metrics.WIDTH - 2 * Metrics.doubleBaseMargin;
const TAGS_STYLES = {
  p: { marginTop: 5, marginBottom: 5 },
  h1: { marginTop: 5, marginBottom: 5 },
};

export function ReflectionHistory(_props: AppScreenProps<'ReflectionHistory'>): React.JSX.Element {
  const palette = useColors();
  const gstyles = useGstyles();
  const size = useReadingSize();
  const tagsStyles = useReadingTagsStyles(TAGS_STYLES);
  const h = useReflectionHistory();
  // total_page is compared with the number of entries loaded, not of pages: 20 entries against 45
  // keep the spinner in the footer, 45 against 45 remove it.
  const more = h.reflection.length < h.total_page;
  // Read without a guard, and the dialog's title uses entry.date while the dialog is still hidden,
  // so the hook has to hold an object here before any row is tapped.
  const entry = h.selected_reflection;
  const fill = useListFill(more, h.loadMore);

  const renderItem = ({ item }: { item: HistoryEntry }) => (
    <View>
      <Pressable onPress={() => h.openReflection(item)} accessibilityRole="button" style={styles.row}>
        <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
          {item.title}
        </Text>
        <Text style={styles.rowDate}>{item.date}</Text>
      </Pressable>
      <Divider />
    </View>
  );

  // Row keys are positions, which suits a list that grows at its end; entries put in front would
  // take over the keys of the rows they push down. onEndReached passes loadMore on without looking
  // at `more`, so a call after the last entry is for loadMore to handle. In the reading, an empty
  // desc draws no HTML and a data value that isn't an array becomes an empty reference list.
  return (
    <View style={gstyles.containerNoPadding}>
      <BackHeader />
      <FlatList
        testID="history-list"
        data={h.reflection}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderItem}
        ListHeaderComponent={<KeptNote shown={h.kept} />}
        ListFooterComponent={
          more ? (
            <ActivityIndicator
              accessibilityLabel="Memuat"
              size="large"
              color={palette.darkRed}
              style={styles.more}
              testID="history-more"
            />
          ) : null
        }
        onEndReached={h.loadMore}
        onEndReachedThreshold={END_THRESHOLD}
        {...fill}
      />

      {/* Drawn in the app's portal, so that in a wide window it keeps to the app's column
          (a modal would cover the whole window). */}
      <FullScreenDialog
        visible={h.show_reflection}
        title={`Renungan ${entry.date}`}
        onClose={h.closeReflection}
        closeLabel="Kembali"
        slideIn
        // A reference's book opens beneath it: the reading stays until its own back arrow.
        aboveStack
        testID="history-reading"
      >
        <ScrollView contentContainerStyle={styles.reading}>
          <Text style={[styles.readingTitle, { fontSize: size + 1 }]}>{entry.title}</Text>
          {entry.desc ? <HtmlText html={entry.desc} contentWidth={CONTENT_WIDTH} tagsStyles={tagsStyles} /> : null}
          <ReferenceList references={Array.isArray(entry.data) ? entry.data : []} />
        </ScrollView>
      </FullScreenDialog>
    </View>
  );
}

/**
 * The 16 in readingTitle is overridden by the reading size plus one, set inline in the dialog.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: Metrics.doubleBaseMargin, paddingVertical: Metrics.baseMargin },
  rowTitle: { fontWeight: 'bold', fontSize: 18 },
  rowDate: { fontSize: 14 },
  more: { marginVertical: Metrics.doubleBaseMargin },
  reading: { paddingHorizontal: Metrics.doubleBaseMargin, paddingBottom: Metrics.doubleSection },
  readingTitle: { fontWeight: 'bold', fontSize: 16, marginVertical: Metrics.baseMargin },
});
