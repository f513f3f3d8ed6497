import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { Animated, BackHandler, Platform, StyleSheet } from 'react-native';
import { Appbar, Portal } from 'react-native-paper';

import { type Palette, useStyles } from '../app/theme';
import { Metrics } from './Metrics';
import { useHeldFocus } from './useHeldFocus';

const SLIDE_MS = 250;

/**
 * A dialog over the whole app: a bar with a back arrow that closes it and its
 * title, then its content. It is drawn in the app's portal, so that the alerts
 * shown while it is open come above it, and only while its screen is the one
 * shown (with `aboveStack`, also above the screens opened from it). With
 * `slideIn` it slides in from the side each time it opens.
 */
export function FullScreenDialog({
  visible,
  title,
  onClose,
  closeLabel,
  slideIn = false,
  aboveStack = false,
  testID,
  children,
}: {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** The back arrow's label for screen readers. */
  closeLabel: string;
  slideIn?: boolean;
  /** Stays drawn above the screens opened from it, until it is closed itself. */
  aboveStack?: boolean;
  testID: string;
  children: React.ReactNode;
}): React.JSX.Element | null {
  const styles = useStyles(makeStyles);
  const focused = useIsFocused();
  const shown = visible && (focused || aboveStack);
  const offset = useRef(new Animated.Value(slideIn ? Metrics.WIDTH : 0)).current;
  // Focus goes in when it opens, Tab stays inside, and focus comes back when it closes.
  const held = useHeldFocus<React.ComponentRef<typeof Animated.View>>(shown, true);

  useEffect(() => {
    if (!shown) return undefined;
    let slide: Animated.CompositeAnimation | undefined;
    if (slideIn) {
      offset.setValue(Metrics.WIDTH);
      slide = Animated.timing(offset, {
        toValue: 0,
        duration: SLIDE_MS,
        useNativeDriver: Platform.OS !== 'web',
      });
      slide.start();
    }
    // The phone's back button closes the dialog, not the screen under it.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => {
      slide?.stop();
      sub.remove();
    };
  }, [shown, onClose, offset, slideIn]);

  if (!shown) return null;
  return (
    <Portal>
      <Animated.View
        ref={held}
        style={[styles.dialog, slideIn && { transform: [{ translateX: offset }] }]}
        testID={testID}
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        aria-label={title}
      >
        <Appbar.Header style={styles.bar}>
          <Appbar.Action icon="arrow-left" onPress={onClose} accessibilityLabel={closeLabel} />
          <Appbar.Content title={title} />
        </Appbar.Header>
        {children}
      </Animated.View>
    </Portal>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    dialog: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: palette.surface },
    bar: { backgroundColor: palette.surface },
  });
