import { LINK_BASE_URL } from '../../app/settings';
import type { MediaItem } from '../media/mediaKind';

// What of the texts goes into the link: enough for a person reading the address,
// short enough that any episode's link stays within what a short link may hold
// (the receiving screen shows the service's own texts in any case).
const LINK_TITLE_MAX = 200;
const LINK_DESC_MAX = 300;

/** The first `max` characters of `text`, never cutting one in half. */
export const cutText = (text: string, max: number): string => Array.from(text).slice(0, max).join('');

/**
 * The episode's public web link. Title and description, cut to a few hundred
 * characters, are URI components (every character but letters, digits and
 * - _ . ! ~ * ' ( ) percent-encoded from its UTF-8 bytes); the id and the file
 * name go in as they are.
 */
export function podcastLongLink(item: MediaItem): string {
  return (
    `${LINK_BASE_URL}/podcast?id=${item.id}` +
    `&title=${encodeURIComponent(cutText(item.title, LINK_TITLE_MAX))}` +
    `&desc=${encodeURIComponent(cutText(item.desc, LINK_DESC_MAX))}` +
    `&podcast=${item.file}`
  );
}
