import { LINK_BASE_URL } from '../../app/settings';
import type { MediaItem } from '../media/mediaKind';

/**
 * The episode's public web link. Title and description are URI components (every
 * character but letters, digits and - _ . ! ~ * ' ( ) percent-encoded from its UTF-8
 * bytes); the id and the file name go in as they are.
 */
export function podcastLongLink(item: MediaItem): string {
  return (
    `${LINK_BASE_URL}/podcast?id=${item.id}` +
    `&title=${encodeURIComponent(item.title)}` +
    `&desc=${encodeURIComponent(item.desc)}` +
    `&podcast=${item.file}`
  );
}
