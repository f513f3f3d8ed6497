import { Type } from 'typebox';

/**
 * Media files: GET (or HEAD) /serve/<kind>/<name>. Pictures and recordings
 * are sent as they are stored (audio also in byte ranges, 206); a name that is
 * no file of ours gets the refusal envelope with 404.
 */
export const MEDIA_KINDS = ['image', 'thumb', 'profile', 'profilepict', 'hymn', 'podcast'] as const;
export type MediaKind = (typeof MEDIA_KINDS)[number];

/** The bytes of a file, in the content type of its name. */
export const MediaFile = Type.String({ contentEncoding: 'binary' });
