import { useMemo } from 'react';
import type { TextStyle } from 'react-native';

import { useBookFontRef, useFont, useFontRef } from '../store';

/** The reading text's sizes, as the reflection's A−/A+ steps through them. */
export const READING_SIZES = [10, 15, 20, 25, 30] as const;
export const DEFAULT_READING_SIZE = 15;

/** The reflection's text size, chosen on the reflection or in the settings, for every reading screen. */
export function useReadingSize(): number {
  const saved = useFontRef();
  return typeof saved === 'number' && Number.isFinite(saved) && saved > 0 ? saved : DEFAULT_READING_SIZE;
}

/** A reading text's body style at that size (its lines a little apart). */
export function readingText(size: number): TextStyle {
  return { fontSize: size, lineHeight: Math.round(size * 1.5) };
}

/** The HTML tags of a reading at that size: headings a step above the text. */
export function useReadingTagsStyles(extra?: Record<string, Record<string, unknown>>) {
  const size = useReadingSize();
  return useMemo(() => {
    const body = readingText(size);
    const styles: Record<string, Record<string, unknown>> = {
      p: { ...body },
      li: { ...body },
      div: { ...body },
      h1: { fontSize: size + 4 },
      h2: { fontSize: size + 3 },
      h3: { fontSize: size + 2 },
    };
    for (const [tag, style] of Object.entries(extra ?? {})) styles[tag] = { ...styles[tag], ...style };
    return styles;
  }, [size, extra]);
}

/** The book reader's size (per cent of the book's own) that matches a reading size: 15 → 120. */
export function bookSizeFor(readingSize: number): number {
  return Math.min(200, Math.max(60, Math.round((readingSize * 8) / 10) * 10));
}

/**
 * The size the book reader opens at: its own last size while the reading size is the one
 * it was chosen under, else the reading size's match (a changed reading size is followed).
 */
export function useBookStartSize(): number | string | undefined {
  const readingSize = useReadingSize();
  const font = useFont();
  const under = useBookFontRef() ?? DEFAULT_READING_SIZE;
  return under === readingSize ? font : bookSizeFor(readingSize);
}
