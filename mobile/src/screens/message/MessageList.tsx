/*
 * Draws the member's items as a paged list, with a button for a new item above it and a tab switch
 * below. The state lives in useMessageList: rows and flags come down from it, and presses go back
 * up as openNew, openDetail and updateIndex. Scrolling to the end calls loadMore, and the same
 * more flag decides whether the footer indicator shows. MessageRow and TabSwitch keep no state of
 * their own and draw only what they are handed.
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
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { SubmitButton } from '../account/FormParts';
import type { MessageRecord } from './messageTypes';
import { StatusDot, statusLabel } from './StatusDot';
import { TAB_LABELS, useMessageList, type TabIndex } from './useMessageList';

/** The member's messages and prayer requests, a tab each, and the way to write a new one. */
export function MessageList(_props: AppScreenProps<'MessageList'>): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const gstyles = useGstyles();
  const s = useMessageList();
  // Takes the same flag and loader as the list's own end event. The result is spread after
  // onEndReached below, so a prop of the same name in it would win.
  const fill = useListFill(s.more, s.loadMore);
  // Rows are keyed by position, so after a tab switch the row at index 0 is reused for another
  // item. This works because a row holds no state; state added to MessageRow would carry over to
  // the wrong item.
  return (
    <View style={gstyles.containerNoPadding}>
      <BackHeader />
      <View style={styles.button}>
        <SubmitButton label="Buat Pesan" onPress={s.openNew} disabled={false} />
      </View>
      <FlatList
        testID="message-list"
        style={styles.list}
        data={s.selectedList}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <MessageRow item={item} onPress={() => s.openDetail(item)} />}
        onEndReached={s.loadMore}
        onEndReachedThreshold={END_THRESHOLD}
        {...fill}
        ListEmptyComponent={<Text style={styles.empty}>Tidak ada daftar pesan yang tersedia</Text>}
        ListFooterComponent={<ListMoreIndicator shown={s.more} testID="message-indicator" />}
      />
      <TabSwitch selected={s.selectedIndex} onSelect={s.updateIndex} />
    </View>
  );
}

/**
 * The second line joins date and translated status: status "Pending" dated "1 Desember 2026 10:00"
 * reads "1 Desember 2026 10:00 - Menunggu", beside an orange dot. An unknown status is shown as it
 * came, with a red dot.
 */
function MessageRow({ item, onPress }: { item: MessageRecord; onPress: () => void }): React.JSX.Element {
  const styles = useStyles(makeStyles);
  return (
    <View>
      <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {item.title}
          </Text>
          <Text style={styles.date}>{`${item.date} - ${statusLabel(item.status)}`}</Text>
        </View>
        <StatusDot status={item.status} />
      </Pressable>
      <Divider />
    </View>
  );
}

/** The two-segment switch under the list; the chosen segment is filled. */
function TabSwitch({ selected, onSelect }: { selected: TabIndex; onSelect: (tab: TabIndex) => void }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.switch} role="tablist">
      {TAB_LABELS.map((label, i) => {
        // The index doubles as the tab's number, so the cast to TabIndex holds only while
        // TAB_LABELS has two entries. Pressing the chosen tab is not filtered out: updateIndex
        // runs again and reloads it from page 1.
        const on = i === selected;
        return (
          <Pressable
            key={label}
            role="tab"
            aria-selected={on}
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(i as TabIndex)}
            style={[styles.segment, i === 0 ? styles.first : styles.second, on && styles.segmentOn]}
            testID={`message-tab-${i}`}
          >
            <Text style={[styles.segmentText, on && styles.segmentTextOn]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The list's flex of 1 takes the height left over, which keeps the switch at the bottom. The
 * second segment drops its left border so that the two share one line, and it must come after the
 * segment style in the array for that to win.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    button: { marginBottom: Metrics.doubleBaseMargin },
    list: { flex: 1 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: Metrics.doubleBaseMargin,
      paddingVertical: Metrics.baseMargin,
    },
    texts: { flex: 1 },
    title: { fontWeight: 'bold', fontSize: 15, color: palette.text },
    date: { marginTop: 2, color: palette.grey },
    empty: { textAlign: 'center', marginTop: Metrics.doubleBaseMargin, marginHorizontal: Metrics.doubleBaseMargin },
    switch: { flexDirection: 'row', margin: Metrics.baseMargin },
    segment: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: Metrics.baseMargin,
      borderWidth: 1,
      borderColor: palette.brandRed,
      backgroundColor: palette.surface,
    },
    first: { borderTopLeftRadius: Metrics.buttonRadius, borderBottomLeftRadius: Metrics.buttonRadius },
    second: {
      borderTopRightRadius: Metrics.buttonRadius,
      borderBottomRightRadius: Metrics.buttonRadius,
      borderLeftWidth: 0,
    },
    segmentOn: { backgroundColor: palette.brandRed },
    segmentText: { color: palette.brandRed, fontSize: 15 },
    segmentTextOn: { color: palette.onBrand, fontWeight: 'bold' },
  });
