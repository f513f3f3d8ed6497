/*
 * Slides a panel of share targets up from the foot of a dimmed screen and reports what was tapped.
 * It holds no state and does no sharing itself: the parent opens and hides it through `visible`,
 * and acts on the target it receives.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { Icon } from '../app/icons';
import { lightPalette, type Palette, useStyles } from '../app/theme';
import { Metrics } from './Metrics';

export type ShareTarget = 'Facebook' | 'Whatsapp';

/** Each target's mark is a 60 by 60 square. */
const MARK = 60;

/**
 * One entry makes one button, in this order; `target` serves as key, visible label, screen reader
 * label and the value given to `onShare`. The colours are read once from the light palette, so the
 * marks look the same in every theme.
 */
const SHARE_TARGETS: { target: ShareTarget; icon: 'facebook' | 'whatsapp'; color: string }[] = [
  { target: 'Facebook', icon: 'facebook', color: lightPalette.facebook },
  { target: 'Whatsapp', icon: 'whatsapp', color: lightPalette.whatsapp },
];

/** The panel with the two share targets; a tap beside it cancels it. */
export function ShareSheet({
  visible,
  onCancel,
  onShare,
}: {
  visible: boolean;
  /**
   * Called for a tap on the backdrop and for the system's close request, such as Android's back
   * button.
   */
  onCancel: () => void;
  /**
   * Choosing a target does not call `onCancel`, so the sheet stays up until the parent sets
   * `visible` to false.
   */
  onShare: (target: ShareTarget) => void;
}): React.JSX.Element {
  const styles = useStyles(makeStyles);
  // The backdrop and the sheet are siblings, with the sheet drawn later and so on top: a tap on
  // the panel does not reach the backdrop and cancel.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.screen}>
        {/* A tap beside the sheet, on the dimmed screen, cancels it. */}
        <Pressable
          style={styles.backdrop}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          testID="share-backdrop"
        />
        <View style={styles.sheet} testID="share-sheet">
          {SHARE_TARGETS.map(({ target, icon, color }) => (
            <Pressable
              key={target}
              style={styles.shareButton}
              onPress={() => onShare(target)}
              accessibilityRole="button"
              accessibilityLabel={target}
            >
              <View style={styles.mark} testID="share-mark">
                <Icon name={icon} size={MARK} color={color} />
              </View>
              <Text style={styles.shareLabel}>{target}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop is positioned absolutely and takes no room in the layout, so `flex-end` puts the
 * sheet at the bottom edge. The shadow's height of -2 casts it upwards, onto the dimmed area.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: palette.backdrop },
    sheet: {
      flexDirection: 'row',
      justifyContent: 'space-evenly',
      paddingVertical: Metrics.doubleBaseMargin,
      backgroundColor: palette.surface,
      borderTopLeftRadius: 16,
      borderTopRightRadius: 16,
      elevation: 8,
      shadowColor: palette.black,
      shadowOpacity: 0.2,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: -2 },
    },
    shareButton: { alignItems: 'center', width: 100 },
    mark: { width: MARK, height: MARK, alignItems: 'center', justifyContent: 'center' },
    shareLabel: { marginTop: 4, fontSize: 14 },
  });
