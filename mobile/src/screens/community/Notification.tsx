/*
 * Draws the announcements as a paged list under a back header. The hook asks for the pages and
 * keeps the rows; this screen maps each one to a picture, title, text and time. Reaching the end
 * of the list calls the hook's `loadMore`, which is also what asks for the first page when the
 * screen mounts. The footer follows the hook's `loading`, and the "none yet" text waits for its
 * `empty`, so a list still being asked for is not called empty.
 */
import React from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Text } from '../../components/Text';
import { type Palette, useStyles } from '../../app/theme';
import { blankProfile } from '../../assets/img';
import { useGstyles } from '../../components/gstyles';
import { ListMoreIndicator } from '../../components/ListMoreIndicator';
import { Metrics } from '../../components/Metrics';
import { END_THRESHOLD, useListFill } from '../../components/useListFill';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { bannerUrl } from '../../services/media';
import { useNotification, type Announcement } from './useNotification';

/**
 * Width and height of the picture; half of it, 25, is the corner radius, which makes the square a
 * circle.
 */
const PICTURE = 50;

/** The ministry's announcements; a row leads nowhere. */
export function Notification(_props: AppScreenProps<'Notification'>): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const gstyles = useGstyles();
  const s = useNotification();
  // Spread after `onEndReached`, so a prop of the same name in it would win over the one written
  // above; the empty text and the footer come later and stand.
  const fill = useListFill(s.more, s.loadMore);
  return (
    <View style={gstyles.containerNoPadding}>
      <BackHeader />
      <FlatList
        testID="notification-list"
        style={styles.list}
        // Rows hold nothing to tab to, so the list itself takes the focus for the arrow keys.
        focusable
        role="region"
        aria-label="Pengumuman"
        data={s.notifications}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <Row item={item} />}
        onEndReached={s.loadMore}
        onEndReachedThreshold={END_THRESHOLD}
        {...fill}
        ListEmptyComponent={s.empty ? <Text style={styles.empty}>Belum ada pengumuman.</Text> : null}
        ListFooterComponent={<ListMoreIndicator shown={s.loading} testID="notification-indicator" />}
      />
    </View>
  );
}

/**
 * A missing `img` falls back to the blank profile. The time goes through a ternary because an
 * empty string left directly inside a `View` is an error in React Native.
 */
function Row({ item }: { item: Announcement }): React.JSX.Element {
  const styles = useStyles(makeStyles);
  return (
    <View>
      <View style={styles.row}>
        {/* The title beside it says what the picture is about. */}
        <Image
          source={item.img ? { uri: bannerUrl(item.img) } : blankProfile}
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {item.title}
          </Text>
          <Text>{item.text}</Text>
          {item.time ? <Text style={styles.time}>{item.time}</Text> : null}
        </View>
      </View>
      <Divider />
    </View>
  );
}

/**
 * `flex: 1` on the texts gives them the width left beside the picture, so a long title is cut with
 * an ellipsis.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    list: { flex: 1 },
    row: { flexDirection: 'row', padding: Metrics.baseMargin },
    picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
    texts: { flex: 1, marginLeft: Metrics.baseMargin },
    title: { fontWeight: 'bold', color: palette.text },
    time: { color: palette.grey, fontSize: 12, marginTop: Metrics.smallMargin },
    empty: { textAlign: 'center', color: palette.grey, margin: Metrics.doubleBaseMargin },
  });
