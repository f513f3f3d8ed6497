/*
 * Draws the daily reflection with its date picker, text-size buttons, references, quote and two
 * ways to share. useReflection owns the loading, the date, the sizes and the share sheet; the
 * component feeds it focus, blur and date-parameter events and draws what it returns. Once a
 * reflection is there, an effect records the reading, renewing the token through a ref when asked
 * to. The picture dialog's visibility is the one piece of state kept here.
 */
import { READER, readerLineHeight } from 'orvia-contract/values';
import React, { Suspense, lazy, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, IconButton } from 'react-native-paper';

import { KeptNote } from '../../components/KeptNote';
import { Text } from '../../components/Text';
import { Icon } from '../../app/icons';
import { type Palette, useColors, useStyles } from '../../app/theme';
import { reflectionBackground } from '../../assets/img';
import { DatePickerModal } from '../../components/DatePickerModal';
import { useGstyles } from '../../components/gstyles';
import { HtmlText } from '../../components/HtmlText';
import { ShareSheet } from '../../components/ShareSheet';
import { Metrics } from '../../components/Metrics';
import { MainHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { logError } from '../../services/log';
import { useTokenGetter, useTokenRenewal } from '../../services/useTokenRenewal';
import { ReferenceList } from './ReferenceList';
import { shownDate } from './reflectionTypes';
import { useReflection } from './useReflection';

// The picture dialog loads when first opened, not with the reader.
const SharePictureDialog = lazy(() => import('./picture/SharePictureDialog'));

/**
 * Equals the screen width less the horizontal padding of styles.scroll; the two have to change
 * together, or the HTML no longer fits its column.
 */
const CONTENT_WIDTH = Metrics.WIDTH - 2 * Metrics.doubleBaseMargin;

/**
 * `f` is the text size, and headings add their own extra to it, so the whole text scales together.
 * List items take the paragraph's size and line height but not the block margins or justification.
 */
function htmlStyles(f: number) {
  const block = { textAlign: 'justify', marginTop: READER.blockMargin, marginBottom: READER.blockMargin };
  // A line height of its own keeps list bullets on their item's first line at every size.
  const lineHeight = readerLineHeight(f);
  const { h1, h2, h3 } = READER.headingExtra;
  return {
    p: { ...block, fontSize: f, lineHeight },
    h1: { ...block, fontSize: f + h1 },
    h2: { ...block, fontSize: f + h2 },
    h3: { ...block, fontSize: f + h3 },
    li: { fontSize: f, lineHeight },
  };
}

/** A round text-size button; its icon name is also its label. */
function SizeButton({ icon, disabled, onPress }: { icon: 'minus' | 'plus'; disabled: boolean; onPress: () => void }) {
  const palette = useColors();
  return (
    <IconButton
      icon={icon}
      mode="contained"
      size={25}
      iconColor={palette.onBrand}
      containerColor={palette.brandRed}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={icon}
    />
  );
}

export function ReflectionSc({ navigation, route }: AppScreenProps<'ReflectionSc'>): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  const gstyles = useGstyles();
  // The entry's parameters as they are now: a focus can come before the re-render with new ones.
  const routeDate = useCallback(() => {
    // Looks the route up by key in the navigator's current state. A missing route, missing
    // parameters or a date that isn't a string all give '', which stands for "no linked date".
    const entry = navigation.getState()?.routes.find((r) => r.key === route.key);
    const date = (entry?.params as { date?: unknown } | undefined)?.date;
    return typeof date === 'string' ? date : '';
  }, [navigation, route.key]);

  // The hook gets the function and not a date, so it can read the parameter at the moment it needs
  // it.
  const r = useReflection(routeDate);
  const { onFocus, onBlur, onDateParam } = r;

  // addListener returns its own unsubscribe function, which the effect hands back as cleanup. A
  // changed callback therefore replaces the old listener instead of adding a second one.
  useEffect(() => navigation.addListener('focus', onFocus), [navigation, onFocus]);
  useEffect(() => navigation.addListener('blur', onBlur), [navigation, onBlur]);
  const param = typeof route.params?.date === 'string' ? route.params.date : '';
  // Covers a date that arrives while the reader is already in view, when no focus event follows.
  // It also runs on mount, with '' if there is no date, and doesn't run again when the same date
  // is given twice.
  useEffect(() => onDateParam(param), [onDateParam, param]);

  // Rebuilt when the text size changes, so other renders pass HtmlText the same style object.
  const tagsStyles = useMemo(() => htmlStyles(r.refFontSize), [r.refFontSize]);
  const { reflection } = r;
  // True until a title or a text has arrived. It decides between the spinner and the page, and
  // keeps an empty reflection from being recorded.
  const nothingYet = reflection.title === '' && reflection.desc === '';

  // A reflection shown counts as today's reading, for the home's streak.
  const getToken = useTokenGetter();
  // Breaks a circle: recording needs `renew`, and the renewal hook needs a handler that records.
  // The handler goes through the ref, which is filled just below, once `renew` exists.
  const recordRef = useRef(() => undefined as void);
  const renew = useTokenRenewal({ readday: () => recordRef.current() });
  // Assigned on each render, so a repeat after a renewal uses the latest closures. If loading the
  // module or recording fails, the error is logged and the reader carries on.
  recordRef.current = () => {
    import('../../app/readingExtras')
      .then((m) => m.recordReading(getToken(), () => renew('readday')))
      .catch((e) => logError('Error: ', e));
  };
  // The reflection object is a dependency, so a newly loaded one is recorded again, whatever date
  // it belongs to.
  useEffect(() => {
    if (!nothingYet) recordRef.current();
  }, [nothingYet, reflection]);
  const [pictureOpen, setPictureOpen] = useState(false);

  // The picture and its veil come first so that the rest is drawn above them. A non-empty
  // emptyFeed replaces the whole scroll area with its message. The spinner needs both a running
  // load and nothing to show, so during a reload the previous reflection stays readable until the
  // answer comes. The picture dialog is mounted while pictureOpen is true, and its null fallback
  // leaves the reader visible while the dialog's code loads.
  return (
    <View style={gstyles.containerNoPadding}>
      <DatePickerModal
        openpicker={r.pickStart}
        datevalue={r.date}
        dateMode="date"
        closePicker={r.closePicker}
        selectPicker={r.selectPicker}
      />
      <Image source={reflectionBackground} style={styles.background} resizeMode="cover" />
      <View style={styles.veil} />
      <MainHeader />

      <View style={styles.topRow}>
        <Pressable
          onPress={r.openPicker}
          accessibilityRole="button"
          // The name holds what the button shows: the label and the date.
          accessibilityLabel={`Pilih Tanggal ${shownDate(r.date)}`}
        >
          <Text style={styles.label}>Pilih Tanggal</Text>
          <View style={styles.dateBox}>
            <Icon name="calendar-edit" size={20} color={palette.brandRed} />
            <Text style={styles.dateText} testID="reflection-date">
              {shownDate(r.date)}
            </Text>
          </View>
        </Pressable>
        <View>
          <Text style={styles.label}>Atur Tulisan</Text>
          <View style={styles.sizeButtons}>
            <SizeButton icon="minus" disabled={r.statminus} onPress={r.minus} />
            <SizeButton icon="plus" disabled={r.statplus} onPress={r.plus} />
          </View>
        </View>
      </View>

      {r.emptyFeed === '' ? (
        <ScrollView contentContainerStyle={styles.scroll} testID="reflection-scroll">
          {r.loading && nothingYet ? (
            <ActivityIndicator
              accessibilityLabel="Memuat"
              size="large"
              color={palette.brandRed}
              testID="reflection-loading"
            />
          ) : (
            <>
              <KeptNote shown={r.kept} style={styles.keptNote} />
              <View style={styles.titleRow}>
                <Text style={[styles.title, { fontSize: r.refTitleSize }]} testID="reflection-title">
                  {reflection.title}
                </Text>
                <IconButton
                  icon="image"
                  iconColor={palette.brandRed}
                  onPress={() => setPictureOpen(true)}
                  accessibilityLabel="Bagikan sebagai gambar"
                />
                <IconButton
                  icon="share-variant"
                  iconColor={palette.brandRed}
                  onPress={r.toggleShare}
                  accessibilityLabel="Bagikan"
                />
              </View>
              {reflection.desc !== '' ? (
                <HtmlText html={reflection.desc} contentWidth={CONTENT_WIDTH} tagsStyles={tagsStyles} />
              ) : null}
              <ReferenceList references={reflection.data} />
              {reflection.quotes ? (
                <View style={styles.block}>
                  <Divider />
                  <Text style={[gstyles.h4, styles.blockText, styles.quote]}>{reflection.quotes}</Text>
                  <Divider />
                </View>
              ) : null}
            </>
          )}
        </ScrollView>
      ) : (
        <View style={styles.block}>
          <Divider />
          <Text style={[gstyles.h4, styles.blockText]} testID="reflection-empty">
            {r.emptyFeed}
          </Text>
          <Divider />
        </View>
      )}

      <ShareSheet {...r.shareSheet} />
      {pictureOpen ? (
        <Suspense fallback={null}>
          <SharePictureDialog reflection={reflection} date={r.date} onClose={() => setPictureOpen(false)} />
        </Suspense>
      ) : null}
    </View>
  );
}

/**
 * Background and veil share the same position and size, so the veil covers the whole picture;
 * change them together. The title has no size here because refTitleSize sets it inline, and its
 * flex leaves the two icon buttons their room beside a long title.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    background: { position: 'absolute', top: 0, left: 0, width: Metrics.WIDTH, height: Metrics.HEIGHT + 52 },
    veil: {
      position: 'absolute',
      top: 0,
      left: 0,
      width: Metrics.WIDTH,
      height: Metrics.HEIGHT + 52,
      backgroundColor: palette.surface,
      opacity: READER.veilOpacity,
    },
    topRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'flex-start',
      marginHorizontal: Metrics.doubleBaseMargin,
      marginTop: Metrics.smallMargin,
    },
    label: { fontWeight: 'bold', fontSize: 20 },
    dateBox: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderRadius: 5,
      paddingHorizontal: 8,
      paddingVertical: 6,
      marginTop: 5,
    },
    dateText: { fontSize: 16, marginLeft: 6 },
    sizeButtons: { flexDirection: 'row', justifyContent: 'flex-end' },
    scroll: { paddingHorizontal: Metrics.doubleBaseMargin, paddingTop: Metrics.baseMargin, paddingBottom: 300 },
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    title: { flex: 1, fontWeight: 'bold', color: palette.text },
    block: { marginHorizontal: Metrics.doubleBaseMargin, marginTop: Metrics.doubleBaseMargin },
    blockText: { marginVertical: Metrics.baseMargin },
    quote: { fontSize: READER.quoteSize },
    // The page already has its margins.
    keptNote: { paddingHorizontal: 0 },
  });
