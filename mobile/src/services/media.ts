import { API_URL } from '../app/settings';

export const thumbUrl = (name: string) => `${API_URL}/serve/thumb/${name}`;
export const bannerUrl = (name: string) => `${API_URL}/serve/image/${name}`;
export const hymnAudioUrl = (name: string) => `${API_URL}/serve/hymn/${name}`;
export const podcastAudioUrl = (name: string) => `${API_URL}/serve/podcast/${name}`;
/** The reader's address of a book as the reader screen is given it; the page adds the text size. */
export const bookReaderUrl = (file: string) => `${API_URL}/epubjs/${encodeURIComponent(file)}`;
export const readerPageUrl = (file: string, size: number | string) => `${API_URL}/epubjs/${file}/?f=${size}`;

/**
 * Where a member's picture comes from: null means the built-in blank picture; a name
 * holding "https" is already a full address (social accounts); any other name is a
 * file of the service (appreciation lists keep theirs under "profilepict").
 */
export function memberPictureUrl(
  name: string | null | undefined,
  folder: 'profile' | 'profilepict' = 'profile',
): string | null {
  if (!name) return null;
  if (name.includes('https')) return name;
  return `${API_URL}/serve/${folder}/${name}`;
}
