import { Type, type Static } from 'typebox';

// Hymns and podcast episodes. A record is created without a recording and gets
// one through `POST /admin/api/hymns/:id/recording` or
// `POST /admin/api/podcasts/:id/recording` (multipart, one file part named "file":
// MP3, M4A/AAC, Ogg or WAV, recognised by its bytes). The app lists only items
// that have a recording.

/** Common to both kinds: the recording as stored. */
const Recording = {
  /** File name in the hymn or podcast folder; "" before a recording is uploaded. */
  file: Type.String(),
  /** Where it is served ("/serve/hymn/<file>"); "" when there is none. */
  url: Type.String(),
  /** Read from the file. */
  durationSeconds: Type.Integer(),
  /** As the app shows it: "m:ss", or "h:mm:ss" from an hour. */
  dur: Type.String(),
};

/** `hymns`: sortable by num (the app's order, default), title, author. Filter `q`: part of the title. */
export const AdminHymn = Type.Object({
  id: Type.Integer(),
  num: Type.Union([Type.Integer(), Type.Null()]),
  title: Type.String(),
  author: Type.String(),
  lyrics: Type.String(),
  ...Recording,
  createdAt: Type.String(),
});
export type AdminHymn = Static<typeof AdminHymn>;

export const HymnCreateBody = Type.Object({
  num: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 100_000 }), Type.Null()])),
  title: Type.String({ minLength: 1, maxLength: 300 }),
  author: Type.Optional(Type.String({ maxLength: 300 })),
  lyrics: Type.Optional(Type.String({ maxLength: 50_000 })),
});
export type HymnCreateBody = Static<typeof HymnCreateBody>;
export const HymnUpdateBody = Type.Partial(HymnCreateBody);
export type HymnUpdateBody = Static<typeof HymnUpdateBody>;

/** `podcasts`: sortable by publishedAt (newest first: the app's order, default), title. Filter `q`. */
export const AdminPodcast = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  ...Recording,
  /** ISO 8601 date and time. */
  publishedAt: Type.String(),
  createdAt: Type.String(),
});
export type AdminPodcast = Static<typeof AdminPodcast>;

export const PodcastCreateBody = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 300 }),
  description: Type.Optional(Type.String({ maxLength: 50_000 })),
  /** "YYYY-MM-DD" or a full ISO 8601 date and time; now when left out. */
  publishedAt: Type.Optional(Type.String({ maxLength: 40 })),
});
export type PodcastCreateBody = Static<typeof PodcastCreateBody>;
export const PodcastUpdateBody = Type.Partial(PodcastCreateBody);
export type PodcastUpdateBody = Static<typeof PodcastUpdateBody>;
