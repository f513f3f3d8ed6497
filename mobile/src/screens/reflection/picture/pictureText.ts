import { dateText } from '../reflectionTypes';
import type { Reflection } from '../reflectionTypes';

/** Who the picture says it is from. */
export const MINISTRY_NAME = 'Pelayanan Orvia';

export { longDate } from 'orvia-contract/values';

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

const decodeEntities = (text: string) =>
  text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1]?.toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });

/** An HTML text as plain text: tags gone, entities their characters, spaces tidied. */
export const plainText = (html: string) =>
  decodeEntities(html.replace(/<[^>]*>/g, ''))
    .replace(/\s+/g, ' ')
    .trim();

/** The HTML's blocks of text (paragraphs, list items) as plain texts; headings are no sentences. */
const blocksOf = (html: string) =>
  html
    .replace(/<h([1-6])\b[^>]*>[\s\S]*?<\/h\1>/gi, ' ')
    .split(/<\/(?:p|li|div|blockquote)>|<br\s*\/?>/i)
    .map(plainText);

// Long enough to say something, short enough to read on a picture.
const MIN_CHARS = 12;
export const MAX_CHARS = 240;

export interface PictureChoice {
  key: string;
  text: string;
  /** "Ayat" for the closing verse or quote, else "Kalimat". */
  kind: 'Ayat' | 'Kalimat';
}

/** What a reader may put on the picture: the closing verse first, then the text's sentences. */
export function pictureChoices(reflection: Reflection): PictureChoice[] {
  const choices: PictureChoice[] = [];
  const seen = new Set<string>();
  const add = (text: string, kind: PictureChoice['kind']) => {
    const t = text.trim();
    if (t.length < MIN_CHARS || seen.has(t)) return;
    seen.add(t);
    choices.push({
      key: `${kind}-${choices.length}`,
      kind,
      text: t.length > MAX_CHARS ? `${t.slice(0, MAX_CHARS - 1).trimEnd()}…` : t,
    });
  };
  if (reflection.quotes) add(plainText(reflection.quotes), 'Ayat');
  for (const block of blocksOf(reflection.desc)) {
    for (const sentence of block.split(/(?<=[.!?…])\s+(?=\S)/)) add(sentence, 'Kalimat');
  }
  return choices;
}

/** The picture's file name: "renungan-2026-03-05.png". */
export const pictureFileName = (date: Date) => `renungan-${dateText(date)}.png`;
