import { useIsFocused } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Appbar, Portal } from 'react-native-paper';

import { palette } from '../../app/theme';

/**
 * A full-screen dialog of the free-book screens: a bar with a back arrow that
 * closes it and its title, over the whole app. It is drawn in the app's portal, so
 * that the alerts shown while it is open come above it, and only while its screen
 * is the one shown.
 */
export function FreeBookDialog({
  visible,
  title,
  onClose,
  testID,
  children,
}: {
  visible: boolean;
  title: string;
  onClose: () => void;
  testID: string;
  children: React.ReactNode;
}): React.JSX.Element | null {
  const focused = useIsFocused();
  const shown = visible && focused;

  // The phone's back button closes the dialog, not the screen under it.
  useEffect(() => {
    if (!shown) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [shown, onClose]);

  if (!shown) return null;
  return (
    <Portal>
      <View style={styles.dialog} testID={testID} accessibilityViewIsModal aria-modal role="dialog" aria-label={title}>
        <Appbar.Header style={styles.bar}>
          <Appbar.Action icon="arrow-left" onPress={onClose} accessibilityLabel="Tutup dialog" />
          <Appbar.Content title={title} />
        </Appbar.Header>
        {children}
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: palette.white },
  bar: { backgroundColor: palette.white },
});
