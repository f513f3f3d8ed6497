/*
 * Shows one short text at a time over the app, set from anywhere through `showNotice`. The text
 * lives in module state and is passed to the mounted host through its listener; the timer and the
 * close button both end it by sending an empty text the same way.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../app/theme';

// A small passing notice at the foot of the app (a new version taken over), drawn by
// the one host of the root component; it goes by itself or when closed.
const SHOWN_MS = 8000;
/**
 * Empty means no notice. Kept outside the component, so a text set before the host mounts is still
 * shown.
 */
let current = '';
const listeners = new Set<(text: string) => void>();

export function showNotice(text: string): void {
  current = text;
  listeners.forEach((l) => l(text));
}

export function NoticeHost(): React.JSX.Element | null {
  const [text, setText] = useState(current);
  useEffect(() => {
    listeners.add(setText);
    // Reads again after subscribing: a notice set between the first render and this effect reached
    // no listener.
    setText(current);
    return () => {
      listeners.delete(setText);
    };
  }, []);
  useEffect(() => {
    if (text === '') return undefined;
    // Clears through `showNotice`, so `current` is emptied too and a host mounted later does not
    // show the old text.
    const timer = setTimeout(() => showNotice(''), SHOWN_MS);
    // A different text cancels the running timer and gets its own full 8000 ms.
    return () => clearTimeout(timer);
  }, [text]);
  if (text === '') return null;
  return (
    <View style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
      <Pressable accessibilityRole="button" onPress={() => showNotice('')} style={styles.close}>
        <Text style={styles.closeText}>Tutup</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 72,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#323232',
    borderRadius: 6,
    paddingLeft: 14,
  },
  text: { flex: 1, color: palette.white, fontSize: 14, paddingVertical: 12 },
  close: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  closeText: { color: '#ffcc80', fontSize: 14, fontWeight: 'bold' },
});
