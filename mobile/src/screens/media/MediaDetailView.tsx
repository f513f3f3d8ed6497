/*
 * Draws the player page from one object, d, which carries both the values to show and the handlers
 * to call. The component keeps no state of its own: it derives the centre button, the blank-text
 * message and whether more appreciations remain, and hands presses and typing back through d.
 * Title, transport, bar, description and the invitation form the list's header, so they scroll
 * together with the appreciations, which are its rows. The dialog for writing an appreciation is a
 * sibling of the list, and d decides when it is visible.
 */
import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Button, HelperText, IconButton, ProgressBar, TextInput } from 'react-native-paper';

import { Text } from '../../components/Text';
import { type Palette, useColors, useStyles } from '../../app/theme';
import { FullScreenDialog } from '../../components/FullScreenDialog';
import { useGstyles } from '../../components/gstyles';
import { MemberAvatar } from '../../components/MemberAvatar';
import { Metrics } from '../../components/Metrics';
import { END_THRESHOLD, useListFill } from '../../components/useListFill';
import { BackHeader } from '../../navigation/headers';
import type { DownloadKind } from '../../services/downloads';
import { DownloadControl } from './DownloadControl';
import type { Appreciation } from './mediaKind';
import { PlayerComforts } from './PlayerComforts';
import type { MediaDetail } from './useMediaDetail';

/**
 * Wording that differs from one kind of item to another; labels such as "Putar" are fixed in the
 * view itself. endOfItem is handed to PlayerComforts, which also lower-cases it inside a sentence:
 * "Akhir episode" becomes "Berhenti di akhir episode".
 */
export interface DetailTexts {
  section: string;
  invitation: string;
  dialogTitle: string;
  fieldLabel: string;
  /**
   * Shown only once the field is no longer pristine and its trimmed text is empty, so a dialog
   * just opened does not greet the member with an error.
   */
  required: string;
  submit: string;
  /** The sleep timer's choice that stops at the end of the item. */
  endOfItem: string;
}

/** The player screen as both hymns and podcasts draw it, all in one scrolling list. */
export function MediaDetailView({
  d,
  texts,
  signedIn,
  titleAccessory,
  download,
}: {
  /**
   * An id of '' in d.prev or d.next means there is no neighbour, and disables that skip button.
   */
  d: MediaDetail;
  texts: DetailTexts;
  /**
   * Gates the download control and the button that adds an appreciation. A guest still gets the
   * player and the list of appreciations.
   */
  signedIn: boolean;
  /**
   * Sits beside the title, so it is absent for as long as the item is not ready.
   */
  titleAccessory?: React.ReactNode;
  /** A member may keep the item on the device: its kind and where its recording is. */
  download?: { kind: DownloadKind; audioUrl: (file: string) => string };
}): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  const gstyles = useGstyles();
  // The order of the tests matters: replay is looked at only while d.play is true. With play false
  // the button is "Putar" whatever replay says; with play true it is "Ulangi" if replay is set and
  // "Jeda" otherwise. Icon, label and handler are chosen together so that they cannot disagree.
  const centre = !d.play
    ? { icon: 'play', label: 'Putar', run: d.playItem }
    : d.replay
      ? { icon: 'replay', label: 'Ulangi', run: d.replayItem }
      : { icon: 'pause', label: 'Jeda', run: d.pauseItem };

  // Kept as an element, not as a component declared in here: a new component type on each render
  // would make React remount the header and lose state below it, such as the panel open in
  // PlayerComforts. The spinner needs both an item that is not ready and no failure, while the
  // failure box depends on detailFailed alone, so it can stand under a title already shown. The
  // download control also waits for a file name other than '', because its address is built from
  // that name.
  const header = (
    <View style={styles.header}>
      {d.itemReady ? (
        <View style={styles.titleRow}>
          <Text style={[gstyles.h4, styles.title]} testID="detail-title">
            {d.item.title}
          </Text>
          {titleAccessory}
        </View>
      ) : d.detailFailed === null ? (
        <ActivityIndicator accessibilityLabel="Memuat" color={palette.brandRed} testID="detail-loading" />
      ) : null}
      {d.detailFailed !== null ? (
        <View style={styles.failed} testID="detail-failed">
          <Text style={styles.failedText} accessibilityLiveRegion="polite" role="status">
            {d.detailFailed}
          </Text>
          <Button mode="outlined" uppercase={false} icon="refresh" onPress={d.retryDetail} textColor={palette.link}>
            Coba lagi
          </Button>
        </View>
      ) : null}
      <View style={styles.transport}>
        <IconButton
          icon="skip-previous"
          size={30}
          disabled={d.prev.id === ''}
          onPress={d.skipPrev}
          accessibilityLabel="Sebelumnya"
        />
        <IconButton icon="rewind" size={30} onPress={d.backward} accessibilityLabel="Mundur" />
        <IconButton
          icon={centre.icon}
          size={45}
          mode="contained"
          iconColor={palette.onBrand}
          containerColor={palette.brandRed}
          onPress={centre.run}
          accessibilityLabel={centre.label}
        />
        <IconButton icon="fast-forward" size={30} onPress={d.forward} accessibilityLabel="Maju" />
        <IconButton
          icon="skip-next"
          size={30}
          disabled={d.next.id === ''}
          onPress={d.skipNext}
          accessibilityLabel="Berikutnya"
        />
      </View>
      {/* The bar's browser form is 100% high: a box of its own height keeps it to one line. */}
      <View style={styles.progressBox}>
        <ProgressBar
          progress={d.progress}
          color={palette.brandRed}
          style={styles.progress}
          testID="player-progress"
          // How far the track has played, for assistive technology in a browser too.
          aria-label="Posisi pemutaran"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(d.progress * 100)}
          aria-valuetext={`${Math.round(d.progress * 100)}%`}
        />
      </View>
      <PlayerComforts c={d.comforts} endLabel={texts.endOfItem} />
      {download && signedIn && d.itemReady && d.item.file !== '' ? (
        <DownloadControl kind={download.kind} item={d.item} url={download.audioUrl(d.item.file)} />
      ) : null}
      <Text style={[gstyles.h5, styles.section]}>{texts.section}</Text>
      <Text style={styles.desc} testID="detail-desc">
        {d.item.desc}
      </Text>
      <View style={styles.band}>
        <Text style={gstyles.h5}>Apresiasi</Text>
        <Text style={styles.invitation}>{texts.invitation}</Text>
        {signedIn ? (
          <Button
            mode="contained"
            uppercase={false}
            buttonColor={palette.orange}
            textColor={palette.onOrange}
            onPress={d.openAppreciation}
            style={styles.addButton}
          >
            TAMBAH APRESIASI
          </Button>
        ) : null}
      </View>
    </View>
  );

  // Blanks alone are refused like an empty text, so they show the same message.
  const showError = !d.pristine.appreciate && d.appreciate.trim() === '';
  // More remain while fewer rows are loaded than the total in tAppr: 20 of 45 gives true, 45 of 45
  // gives false. The footer's spinner uses the same comparison, so it goes away with the last
  // page. loadMore is given both to this hook and to onEndReached, so it has to cope with being
  // called from either.
  const fill = useListFill(d.appreciationList.length < d.tAppr, d.loadMore);

  // Rows are keyed by position, which holds while new ones are added at the end; one put in front
  // would shift the key of each row after it. Position also picks the shade: 0, 2, 4 are light and
  // 1, 3, 5 dark. As fill is spread after onEndReached and its threshold, a prop of the same name
  // in it would win. In the dialog, the message comes from showError but the button from
  // d.buttonDisabled, so a change to what counts as blank concerns both.
  return (
    <View style={gstyles.containerNoPadding}>
      <BackHeader />
      <FlatList
        testID="detail-list"
        data={d.appreciationList}
        keyExtractor={(_item, index) => String(index)}
        ListHeaderComponent={header}
        renderItem={({ item, index }: { item: Appreciation; index: number }) => (
          <View style={[styles.row, { backgroundColor: index % 2 === 0 ? palette.rowLight : palette.rowDark }]}>
            <MemberAvatar name={item.pict} size={Metrics.images.medium} folder="profilepict" />
            <View style={styles.rowText}>
              <Text style={styles.name}>{item.name}</Text>
              <Text>{item.content}</Text>
            </View>
          </View>
        )}
        onEndReached={d.loadMore}
        onEndReachedThreshold={END_THRESHOLD}
        {...fill}
        ListFooterComponent={
          d.appreciationList.length < d.tAppr ? (
            <ActivityIndicator
              accessibilityLabel="Memuat"
              size="large"
              color={palette.brandRed}
              style={styles.more}
              testID="appreciation-indicator"
            />
          ) : null
        }
      />
      {/* Drawn in the app's portal, so that in a wide window it keeps to the app's column
          (a modal would cover the whole window) and the alerts it raises come above it. */}
      <FullScreenDialog
        visible={d.appreciateVisible}
        title={texts.dialogTitle}
        onClose={d.closeAppreciation}
        closeLabel="Tutup dialog"
        testID="appreciation-dialog"
      >
        <View style={styles.dialogBody}>
          <TextInput
            mode="outlined"
            multiline
            label={texts.fieldLabel}
            accessibilityLabel={texts.fieldLabel}
            returnKeyType="go"
            value={d.appreciate}
            onChangeText={d.setAppreciate}
            testID="appreciation-field"
          />
          <HelperText type="error" visible={showError}>
            {showError ? texts.required : ''}
          </HelperText>
          <Button
            mode="contained"
            uppercase={false}
            buttonColor={palette.orange}
            textColor={palette.onOrange}
            disabled={d.buttonDisabled}
            onPress={d.saveAppreciation}
          >
            {texts.submit}
          </Button>
        </View>
      </FullScreenDialog>
    </View>
  );
}

/**
 * flexShrink on the title lets a long one wrap instead of pushing its accessory out of the row,
 * and flex on rowText does the same for a long appreciation beside the avatar. The bar and its box
 * share the height 6, so they must change together; the radius 3 is half of it, for round ends.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    failed: { alignItems: 'center', gap: Metrics.baseMargin, marginBottom: Metrics.baseMargin },
    failedText: { textAlign: 'center', color: palette.text },
    header: { paddingTop: Metrics.baseMargin },
    titleRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: Metrics.doubleBaseMargin,
    },
    title: { flexShrink: 1, marginBottom: 0 },
    transport: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: Metrics.baseMargin },
    progressBox: { marginHorizontal: Metrics.doubleBaseMargin, marginVertical: Metrics.baseMargin, height: 6 },
    progress: { height: 6, borderRadius: 3 },
    section: { marginHorizontal: Metrics.doubleBaseMargin, marginTop: Metrics.baseMargin },
    desc: { marginHorizontal: Metrics.doubleBaseMargin, textAlign: 'justify', lineHeight: 22 },
    band: { backgroundColor: palette.band, padding: Metrics.doubleBaseMargin, marginTop: Metrics.doubleBaseMargin },
    invitation: { marginBottom: Metrics.baseMargin },
    addButton: { alignSelf: 'center', marginTop: Metrics.smallMargin },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: Metrics.doubleBaseMargin,
      paddingVertical: Metrics.baseMargin,
    },
    rowText: { flex: 1, marginLeft: Metrics.baseMargin },
    name: { fontWeight: 'bold' },
    more: { marginVertical: Metrics.doubleBaseMargin },
    dialogBody: { padding: Metrics.doubleBaseMargin },
  });
