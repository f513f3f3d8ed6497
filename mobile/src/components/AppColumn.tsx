import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';

import { type Palette, useStyles } from '../app/theme';
import { Metrics } from './Metrics';

/**
 * The app's width: the whole window on a phone, a centred column of `Metrics.WIDTH`
 * in a wider browser window. Full-screen dialogs, drawn outside the app's own
 * view, put their content in one too.
 */
export function AppColumn({ children }: { children: React.ReactNode }): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const column = useRef<View>(null);
  const [origin, setOrigin] = useState(NO_OFFSET);
  const measure = useCallback(() => {
    column.current?.measureInWindow((x, y) =>
      setOrigin((o) => (o.x === x && o.y === y ? o : { x: x || 0, y: y || 0 })),
    );
  }, []);
  // A wider or narrower window moves the column without resizing it, which no layout
  // event reports.
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const sub = Dimensions.addEventListener('change', measure);
    return () => sub.remove();
  }, [measure]);
  return (
    <View style={styles.page}>
      <View ref={column} style={styles.column} onLayout={Platform.OS === 'web' ? measure : undefined}>
        <ColumnOrigin.Provider value={origin}>{children}</ColumnOrigin.Provider>
      </View>
    </View>
  );
}

const NO_OFFSET = { x: 0, y: 0 };
const ColumnOrigin = createContext(NO_OFFSET);

/**
 * Where the column starts in the window. What is placed at a position measured in the
 * window (a menu under its button) but drawn inside the column is moved back by it. A
 * phone's column is its window: there it is always 0, 0.
 */
export function useColumnOrigin(): { x: number; y: number } {
  return useContext(ColumnOrigin);
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    page: { flex: 1, alignItems: 'center', backgroundColor: palette.page },
    // A phone keeps its whole window, also after a rotation. The column clips, so that
    // the closed side menu does not show beside it.
    column: {
      flex: 1,
      width: '100%',
      backgroundColor: palette.surface,
      overflow: 'hidden',
      ...(Platform.OS === 'web' ? { maxWidth: Metrics.WIDTH } : {}),
    },
  });

/** The same width for the content of a full-screen dialog. */
export const columnStyle = StyleSheet.create({
  dialog: { width: '100%', alignSelf: 'center', ...(Platform.OS === 'web' ? { maxWidth: Metrics.WIDTH } : {}) },
}).dialog;
