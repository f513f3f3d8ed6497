/*
 * Turns one reflection into a picture the reader can share. The reflection is split into choices,
 * the chosen key selects one text, and that text feeds both the preview card and the content
 * handed to sharePicture along with the card's ref. The result comes back as a status line, or as
 * nothing when there is nothing to tell. A reflection without usable sentences gets a note and the
 * close button only.
 */
import React, { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { type Palette, useColors, useStyles } from '../../../app/theme';
import { Text } from '../../../components/Text';
import { useHeldFocus } from '../../../components/useHeldFocus';
import { sharePicture, type SharePictureResult } from '../../../platform/sharePicture';
import { logError } from '../../../services/log';
import type { Reflection } from '../reflectionTypes';
import { PictureCard } from './PictureCard';
import { longDate, MINISTRY_NAME, pictureChoices, pictureFileName } from './pictureText';

/**
 * Typed over SharePictureResult, so a new result does not compile until it has an entry here. Null
 * means no status line: after sharing or cancelling, the reader already knows what happened.
 */
const OUTCOME: Record<SharePictureResult, string | null> = {
  shared: null,
  cancelled: null,
  downloaded: 'Gambar sudah diunduh ke perangkat Anda.',
  unavailable: 'Gambar tidak dapat dibagikan di perangkat ini.',
};
/**
 * For a sharePicture that throws; "unavailable" is an ordinary result with its own message.
 */
export const SHARE_FAILED_MSG = 'Gambar gagal dibuat. Silakan coba lagi.';

/** "Bagikan sebagai gambar": the reader picks a sentence or the verse, sees the picture, and shares it. */
export default function SharePictureDialog({
  reflection,
  date,
  onClose,
}: {
  reflection: Reflection;
  /**
   * Ends up both on the card, in long form, and in the file name: 5 March 2026 gives
   * "renungan-2026-03-05.png".
   */
  date: Date;
  /**
   * Runs on the close button and on dismissal. The dialog is drawn as visible for as long as it is
   * mounted, so the parent closes it by no longer rendering it.
   */
  onClose: () => void;
}): React.JSX.Element {
  const styles = useStyles(makeStyles);
  // The spinner takes its colour as a prop, so the palette is needed here besides the styles.
  const palette = useColors();
  // Parsing the HTML again on every press or status change would be wasted work; it reruns only
  // for another reflection object.
  const choices = useMemo(() => pictureChoices(reflection), [reflection]);
  // Holds a key such as "Ayat-0" or "Kalimat-1", not the text. The first choice starts selected,
  // which is the verse if there is a usable one; with no choices it is empty and matches nothing.
  const [chosen, setChosen] = useState(choices[0]?.key ?? '');
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<string | null>(null);
  // Points at the card's root view, the one to be captured. It is set only while there are
  // choices, and the share button is drawn under the same condition.
  const card = useRef<View>(null);
  const held = useHeldFocus<View>(true, true);
  // A 360 by 640 window gives min(248, 300, 230.4), so a card of 230. The floor of 160 applies to
  // the width term alone: a window 360 high gives 130 however wide it is.
  const { width, height } = useWindowDimensions();
  // The picture and a few choices under it fit a small phone's window.
  const size = Math.round(Math.min(Math.max(160, width - 112), 300, height * 0.36));
  const text = choices.find((c) => c.key === chosen)?.text ?? '';
  // Text, date and source are the same values the card draws, so what is shared agrees with the
  // preview. Title and file name travel along without being drawn.
  const content = {
    text,
    date: longDate(date),
    source: MINISTRY_NAME,
    title: reflection.title,
    fileName: pictureFileName(date),
  };

  // Marks the dialog busy, waits for sharePicture and translates its result through OUTCOME. The
  // button is disabled while busy, which keeps a second press from starting another share.
  const share = async () => {
    setBusy(true);
    // Clears the message of an earlier attempt, so it is not read as the answer to this one.
    setOutcome(null);
    try {
      setOutcome(OUTCOME[await sharePicture({ view: card, content })]);
    } catch (error) {
      // The error ends here, logged and shown as a message, because nothing awaits the promise a
      // press handler returns.
      logError('Error: ', error);
      setOutcome(SHARE_FAILED_MSG);
    } finally {
      // In finally, so a failed attempt also frees the button for another try.
      setBusy(false);
    }
  };

  // The portal draws the dialog above the screen instead of inside the parent's layout. Its height
  // stops 80 short of the window's, and only the preview and choices scroll, so heading, status
  // line and buttons stay in view.
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={[styles.dialog, { maxHeight: height - 80 }]} testID="picture-dialog">
        <View
          ref={held}
          style={styles.inner}
          role="dialog"
          aria-modal
          aria-labelledby="picture-heading"
          accessibilityViewIsModal
        >
          <Text style={styles.heading} role="heading" aria-level={2} nativeID="picture-heading">
            Bagikan sebagai gambar
          </Text>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView contentContainerStyle={styles.content}>
              {choices.length === 0 ? (
                <Text style={styles.note}>Renungan ini tidak memiliki kalimat untuk dijadikan gambar.</Text>
              ) : (
                <>
                  <View style={styles.preview}>
                    <PictureCard ref={card} text={text} date={content.date} source={content.source} size={size} />
                  </View>
                  <Text style={styles.label} nativeID="picture-choices">
                    Pilih kalimat atau ayat
                  </Text>
                  <View role="radiogroup" aria-labelledby="picture-choices">
                    {choices.map((c) => {
                      // Compared by key, which is unique within the list because it contains the
                      // choice's position.
                      const on = c.key === chosen;
                      return (
                        <Pressable
                          key={c.key}
                          role="radio"
                          aria-checked={on}
                          accessibilityState={{ checked: on }}
                          onPress={() => setChosen(c.key)}
                          style={({ pressed }) => [styles.choice, on && styles.choiceOn, pressed && styles.pressed]}
                        >
                          <View style={[styles.dot, on && styles.dotOn]} />
                          <Text style={styles.choiceText}>
                            <Text style={styles.kind}>{c.kind}: </Text>
                            {c.text}
                          </Text>
                        </Pressable>
                      );
                    })}
                  </View>
                </>
              )}
            </ScrollView>
          </Dialog.ScrollArea>
          {outcome ? (
            <Text style={[styles.note, styles.outcome]} role="status" testID="picture-outcome">
              {outcome}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              style={({ pressed }) => [styles.button, styles.secondary, pressed && styles.pressed]}
            >
              <Text style={styles.secondaryText}>Tutup</Text>
            </Pressable>
            {choices.length > 0 ? (
              <Pressable
                onPress={share}
                disabled={busy}
                accessibilityRole="button"
                accessibilityState={{ disabled: busy, busy }}
                style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
              >
                {busy ? <ActivityIndicator color={palette.onBrand} accessibilityLabel="Membuat gambar" /> : null}
                <Text style={styles.primaryText}>Bagikan gambar</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * A function of the palette, so the styles follow the theme's colours. The flexShrink on both
 * inner and scrollArea lets the list give way when the dialog reaches its maximum height; without
 * it the buttons could be pushed out.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    dialog: { alignSelf: 'center', width: '92%', maxWidth: 520, marginHorizontal: 0, backgroundColor: palette.surface },
    inner: { flexShrink: 1 },
    heading: {
      fontSize: 18,
      fontWeight: 'bold',
      color: palette.text,
      marginHorizontal: 20,
      marginTop: 16,
      marginBottom: 8,
    },
    scrollArea: { flexShrink: 1, paddingHorizontal: 0, borderColor: palette.heading },
    content: { paddingHorizontal: 16, paddingVertical: 8 },
    outcome: { marginHorizontal: 20 },
    label: { fontSize: 15, color: palette.text, marginBottom: 8 },
    choice: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      minHeight: 44,
      paddingVertical: 10,
      paddingHorizontal: 12,
      marginBottom: 6,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: palette.border,
    },
    choiceOn: { borderColor: palette.brandRed, backgroundColor: palette.ownMessage },
    dot: {
      width: 16,
      height: 16,
      borderRadius: 8,
      borderWidth: 2,
      borderColor: palette.grey,
      marginTop: 2,
      marginRight: 10,
    },
    dotOn: { borderColor: palette.brandRed, backgroundColor: palette.brandRed },
    choiceText: { flex: 1, fontSize: 14, color: palette.text },
    kind: { fontWeight: 'bold' },
    preview: { alignItems: 'center', marginBottom: 12 },
    note: { fontSize: 14, color: palette.grey, marginVertical: 8 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, padding: 16, flexWrap: 'wrap' },
    button: {
      minHeight: 44,
      paddingHorizontal: 16,
      borderRadius: 22,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
    },
    primary: { backgroundColor: palette.brandRed },
    primaryText: { color: palette.onBrand, fontSize: 15, fontWeight: 'bold' },
    secondary: { borderWidth: 1, borderColor: palette.brandRed },
    secondaryText: { color: palette.brandRed, fontSize: 15 },
    pressed: { opacity: 0.7 },
  });
