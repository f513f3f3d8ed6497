import React, { Suspense, lazy, useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { KeptNote } from '../../components/KeptNote';
import { Text } from '../../components/Text';
import { MaterialCommunityIcons } from '../../app/icons';
import { type Palette, useColors, useStyles } from '../../app/theme';
import { AutoCarousel } from '../../components/AutoCarousel';
import { useGstyles } from '../../components/gstyles';
import { MemberAvatar } from '../../components/MemberAvatar';
import { Metrics } from '../../components/Metrics';
import { MainHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { bannerUrl, thumbUrl } from '../../services/media';
import { useAppNavigation } from '../../services/navigationService';
import { useHome, type Banner, type BookSummary, type Quote, type Testimony } from './useHome';

// The streak is a quiet extra, drawn once the home is there.
const ReadingStreakNote = lazy(() => import('../../app/readingExtras').then((m) => ({ default: m.ReadingStreakNote })));

/**
 * Read once, when the module loads. The cell size and the style sheet below are computed from it
 * at the same moment, so a later change of the window's width does not reach them.
 */
const W = Metrics.WIDTH;
// Three cells and two gaps of 5 fill the grey box's width inside its margins exactly.
const GRID_GAP = 5;
/**
 * Rounded down so that a row never grows wider than W - 20, which would make the third cell wrap.
 * At W = 360 a cell is 110, and 3 * 110 + 2 * 5 = 340; at W = 400 it is 123, and the row takes 379
 * of 380.
 */
const CELL = Math.floor(W / 3 - 10);

/**
 * The first two pieces end in a space, without which the sentences would run together when joined.
 */
export const INTRODUCTION =
  'Arven Tolle adalah pengajar Alkitab yang telah melayani jemaat dan keluarga selama lebih dari tiga puluh tahun. ' +
  'Pengajarannya menekankan kasih karunia Allah yang nyata dalam pekerjaan, rumah tangga, dan pergumulan sehari-hari. ' +
  'Melalui buku, renungan, dan lagu pujian, ia mengajak setiap orang bertumbuh dalam iman, pengharapan, dan kasih.';

export function HomeSc({ navigation }: AppScreenProps<'HomeSc'>): React.JSX.Element {
  const gstyles = useGstyles();
  const { banner, dailyQuotes, quoteKept, testi, limitBooks, onFocus } = useHome();
  const { navigate } = useAppNavigation();

  useEffect(() => navigation.addListener('focus', onFocus), [navigation, onFocus]);

  return (
    <View style={gstyles.containerNoPadding}>
      <MainHeader />
      <HomeFrame
        banner={banner}
        dailyQuotes={dailyQuotes}
        quoteKept={quoteKept}
        testi={testi}
        limitBooks={limitBooks}
        note={
          <Suspense fallback={null}>
            <ReadingStreakNote />
          </Suspense>
        }
        onBiography={() => navigate('Biography')}
        onBook={(id) => navigate('BookDetail', { book: id })}
      />
    </View>
  );
}

export interface HomeFrameProps {
  banner: Banner[];
  dailyQuotes: Quote;
  /** The quote shown is the one kept on the device. */
  quoteKept?: boolean;
  testi: Testimony[];
  limitBooks: BookSummary[];
  /** Absent in the frame drawn before the app is ready: nothing there can be opened yet. */
  onBiography?: () => void;
  onBook?: (id: BookSummary['id']) => void;
  /** A quiet line under the quote of the day (the reading streak). */
  note?: React.ReactNode;
  /** The frame drawn while the app gets ready: "Loading.." in the empty quote card. */
  shell?: boolean;
}

/** The home's scrolling content, also drawn (empty) while the app gets ready. */
export function HomeFrame({
  banner,
  dailyQuotes,
  quoteKept = false,
  testi,
  limitBooks,
  onBiography,
  onBook,
  note,
  shell = false,
}: HomeFrameProps): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  const gstyles = useGstyles();
  return (
    <ScrollView testID={shell ? 'home-shell-scroll' : 'home-scroll'}>
      {banner.length > 0 ? (
        <View testID="banner-carousel">
          <AutoCarousel
            data={banner}
            width={W}
            height={(9 / 16) * (W - 20)}
            renderItem={(item, i) => (
              <Image
                source={{ uri: bannerUrl(item.img) }}
                style={styles.banner}
                resizeMode="contain"
                // Banners come as pictures alone: their place in the row is what can be said of them.
                accessibilityLabel={`Banner ${i + 1} dari ${banner.length}`}
              />
            )}
          />
        </View>
      ) : null}

      <View style={styles.section}>
        <Text style={gstyles.h5}>Quotes of the day</Text>
        <View style={styles.quoteCard} testID={shell ? undefined : 'quote-card'}>
          {/* The icon font has no "bible" glyph; a book with a cross stands for it. */}
          <MaterialCommunityIcons name="book-cross" size={30} color={palette.brandRed} />
          <View style={styles.quoteText}>
            <Text style={styles.quoteDesc}>{shell ? 'Loading..' : dailyQuotes.desc}</Text>
            <Text style={styles.quoteFooter}>{dailyQuotes.footer}</Text>
          </View>
        </View>
        <KeptNote shown={quoteKept} style={styles.keptNote} />
        {note}
      </View>

      {testi.length > 0 ? (
        <View style={styles.section}>
          <Text style={gstyles.h5}>Kesaksian</Text>
          {/* As tall as the longest testimony: a short one leaves no empty band under it. */}
          <AutoCarousel
            data={testi}
            width={W}
            renderItem={(item) => (
              <View style={styles.testimony} testID="testimony">
                <MemberAvatar name={item.img} size={50} label={`Foto ${item.name}`} />
                <View style={styles.testimonyText}>
                  <Text style={gstyles.h5}>{item.name}</Text>
                  <Text>{item.desc}</Text>
                </View>
              </View>
            )}
          />
        </View>
      ) : null}

      <View style={styles.section}>
        <Text style={gstyles.h5} testID="about-heading">
          Tentang Arven Tolle
        </Text>
        <Text style={styles.intro}>{INTRODUCTION}</Text>
        <Text style={styles.more} onPress={onBiography} accessibilityRole="link">
          ...Selengkapnya
        </Text>
      </View>

      <View style={styles.books}>
        <Text style={gstyles.h5}>Buku Terbaru</Text>
        <View style={styles.grid}>
          {limitBooks.map((book, i) => (
            <Pressable
              key={String(book.id)}
              style={[styles.cell, i % 3 < 2 ? styles.cellGap : null]}
              onPress={onBook ? () => onBook(book.id) : undefined}
              accessibilityRole="button"
              accessibilityLabel={book.title}
            >
              <Image
                source={{ uri: thumbUrl(book.img) }}
                style={styles.cover}
                resizeMode="contain"
                accessibilityLabel={`Sampul buku ${book.title}`}
              />
              <Text style={[gstyles.booktitle, styles.bold]} numberOfLines={2} ellipsizeMode="tail">
                {book.title}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    banner: { width: W, height: (9 / 16) * (W - 20) },
    section: { marginHorizontal: Metrics.baseMargin, marginTop: Metrics.baseMargin },
    quoteCard: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: Metrics.baseMargin,
      borderRadius: 10,
      borderLeftWidth: 5,
      borderLeftColor: palette.quoteLine,
      backgroundColor: palette.surface,
      elevation: 5,
      shadowColor: palette.black,
      shadowOpacity: 0.2,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
    quoteText: { width: 0.75 * W, marginLeft: Metrics.baseMargin },
    // The lighter grey of the design reads at 3.3:1 on white; this one at 6.3:1.
    quoteDesc: { color: palette.grey },
    quoteFooter: { fontWeight: 'bold', fontStyle: 'italic', color: palette.text, marginTop: 5 },
    testimony: { flexDirection: 'row', padding: Metrics.baseMargin },
    testimonyText: { width: W - 90, marginLeft: Metrics.baseMargin },
    intro: { textAlign: 'justify' },
    more: { textAlign: 'right', color: palette.link, marginTop: 5 },
    books: { backgroundColor: palette.band, marginTop: 15, padding: Metrics.baseMargin },
    grid: { flexDirection: 'row', flexWrap: 'wrap' },
    cell: { width: CELL, marginBottom: Metrics.baseMargin },
    cellGap: { marginRight: GRID_GAP },
    cover: {
      width: CELL,
      height: W / 3,
      borderRadius: 10,
      shadowColor: palette.black,
      shadowOpacity: 0.1,
      shadowRadius: 2,
    },
    bold: { fontWeight: 'bold' },
    // Under the quote card's text, within the section's margins.
    keptNote: { paddingHorizontal: Metrics.baseMargin },
  });
