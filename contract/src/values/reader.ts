/**
 * How the app draws a reflection, so that the console's preview draws it alike:
 * text sizes (the reader's own, which a member changes in steps), the sizes of
 * headings, quotes and references beside it, and the font. Colours are BRAND's.
 */
export const READER = {
  /** The body's text size: where a reader starts, and the range its buttons step through. */
  textSize: { default: 15, min: 10, max: 30, step: 5 },
  /** The title is this much larger than the body. */
  titleExtra: 5,
  /** Headings in the body, this much larger than its text. */
  headingExtra: { h1: 4, h2: 3, h3: 2 },
  /** Paragraph and list lines, as a multiple of the text size (rounded to whole pixels). */
  lineHeight: 1.4,
  /** Space above and below each paragraph and heading. */
  blockMargin: 10,
  /** The quote under a reflection, centred between two lines. */
  quoteSize: 18,
  /** The Bible references under the body, right-aligned links. */
  reference: { size: 12, lineHeight: 14 },
  /** The white veil over the screen's background picture. */
  veilOpacity: 0.8,
  /** The system font the app's texts take (React Native's default; react-native-web's stack in a browser). */
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
} as const;

/** The line height of the reader's paragraphs and list items at text size `size`. */
export function readerLineHeight(size: number): number {
  return Math.round(size * READER.lineHeight);
}
