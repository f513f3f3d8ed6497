import React from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { Text } from '../../components/Text';
import { Icon } from '../../app/icons';
import { type Palette, useColors, useStyles } from '../../app/theme';
import { useGstyles } from '../../components/gstyles';
import { MemberAvatar } from '../../components/MemberAvatar';
import { Metrics } from '../../components/Metrics';
import { END_THRESHOLD, useListFill } from '../../components/useListFill';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { BookCover, COVER_HEIGHT, TILE_WIDTH } from './BookTile';
import { ReviewDialog } from './ReviewDialog';
import { Stars } from './Stars';
import { useBookDetail, type ReviewRecord } from './useBookDetail';

export function BookDetail({ route, token }: AppScreenProps<'BookDetail'>): React.JSX.Element {
  // Opened without parameters, the screen goes on with an empty book id instead of failing here.
  const book = route.params?.book ?? '';
  // Opening another book returns to this entry with a new parameter: that book starts afresh.
  return <BookDetailView key={String(book)} book={book} member={token !== null} />;
}

function BookDetailView({ book, member }: { book: unknown; member: boolean }): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  const gstyles = useGstyles();
  const d = useBookDetail(book);
  const fill = useListFill(d.more, d.loadMore);

  const header = (
    <View>
      <View style={styles.top}>
        <BookCover img={d.book.img} title={d.book.title} width={TILE_WIDTH} height={COVER_HEIGHT} />
        <View style={styles.about}>
          <Text
            style={styles.title}
            numberOfLines={2}
            ellipsizeMode="tail"
            accessibilityRole="header"
            testID="book-title"
          >
            {d.book.title}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="clip" testID="book-author">
            {d.book.author}
          </Text>
          <View style={styles.rating}>
            <Stars value={d.tstar} size={25} testID="book-stars" />
            <Text style={styles.count} accessibilityLabel={`${d.treview} review`}>{`(${d.treview})`}</Text>
          </View>
        </View>
      </View>
      <View style={styles.actions}>
        <Button
          mode="contained"
          uppercase={false}
          buttonColor={palette.orange}
          textColor={palette.onOrange}
          disabled={!d.canRead}
          onPress={d.read}
          style={styles.read}
        >
          BACA
        </Button>
        {/* A toggle that says whether it is on; a guest's tap does nothing. */}
        <Pressable
          style={styles.bookmark}
          onPress={d.toggleBookmark}
          accessibilityRole="button"
          accessibilityState={{ selected: d.bookmarked }}
          aria-pressed={d.bookmarked}
          testID="bookmark"
        >
          <Icon
            name={d.bookmarked ? 'bookmark' : 'bookmark-outline'}
            size={25}
            color={d.bookmarked ? palette.orange : palette.grey}
          />
          <Text style={styles.bookmarkLabel}>Bookmark</Text>
        </Pressable>
      </View>
      <View style={styles.section}>
        <Text style={gstyles.h5} accessibilityRole="header">
          Sinopsis
        </Text>
        <Text style={styles.desc} testID="book-desc">
          {d.book.desc}
        </Text>
      </View>
      <View style={styles.band}>
        <View style={styles.bandTop}>
          <Text style={[gstyles.h5, styles.bandHeading]} accessibilityRole="header">
            Review
          </Text>
          {member ? (
            <Button
              mode="outlined"
              icon="plus"
              uppercase={false}
              onPress={d.openReview}
              textColor={palette.link}
              style={styles.add}
            >
              Tambah Review
            </Button>
          ) : null}
        </View>
        <Text style={styles.grey}>Review Tentang Buku</Text>
      </View>
    </View>
  );

  return (
    <View style={gstyles.containerNoPadding}>
      <BackHeader />
      <FlatList
        testID="book-detail"
        data={d.reviewList}
        keyExtractor={(item, index) => (item.id !== undefined && item.id !== null ? String(item.id) : `r${index}`)}
        ListHeaderComponent={header}
        renderItem={({ item }: { item: ReviewRecord }) => (
          <View style={styles.review}>
            <MemberAvatar name={item.pict} size={50} />
            <View style={styles.reviewText}>
              <Text style={styles.name}>{item.name}</Text>
              <Stars value={Math.trunc(Number(item.star) || 0)} size={20} />
              <Text>{item.review}</Text>
            </View>
          </View>
        )}
        ItemSeparatorComponent={Divider}
        onEndReached={d.loadMore}
        onEndReachedThreshold={END_THRESHOLD}
        {...fill}
        ListFooterComponent={
          d.more ? (
            <ActivityIndicator
              accessibilityLabel="Memuat"
              size="large"
              color={palette.brandRed}
              style={styles.more}
              testID="review-indicator"
            />
          ) : null
        }
      />
      <ReviewDialog d={d} />
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    top: { flexDirection: 'row', padding: Metrics.baseMargin },
    about: { flex: 1, marginLeft: Metrics.baseMargin },
    title: { fontWeight: 'bold', fontSize: 16, marginBottom: Metrics.smallMargin },
    rating: { flexDirection: 'row', alignItems: 'center', marginTop: Metrics.smallMargin, flexWrap: 'wrap' },
    count: { marginLeft: Metrics.smallMargin },
    actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Metrics.baseMargin },
    read: { borderRadius: 20 },
    bookmark: {
      flexDirection: 'row',
      alignItems: 'center',
      marginLeft: Metrics.doubleBaseMargin,
      padding: Metrics.smallMargin,
    },
    bookmarkLabel: { color: palette.grey, marginLeft: Metrics.smallMargin },
    section: { padding: Metrics.baseMargin },
    desc: { textAlign: 'justify', lineHeight: 22 },
    band: { backgroundColor: palette.band, padding: Metrics.baseMargin },
    bandTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    bandHeading: { marginBottom: 0 },
    add: { borderRadius: 20 },
    grey: { color: palette.grey },
    review: { flexDirection: 'row', padding: Metrics.baseMargin },
    reviewText: { flex: 1, marginLeft: Metrics.baseMargin },
    name: { fontWeight: 'bold' },
    more: { marginVertical: Metrics.doubleBaseMargin },
  });
