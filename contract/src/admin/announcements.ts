import { Type, type Static } from 'typebox';
import { ANNOUNCEMENT_PAGES } from '../values/announcements.js';

export { ANNOUNCEMENT_PAGES };

/**
 * `announcements`: sortable by publishedAt (default, newest first), title.
 * Filters `q` (part of the title), `scheduled` (true: time still ahead).
 */
export const AdminAnnouncement = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** Plain text. */
  body: Type.String(),
  /** File name in the image media folder; "" for none. */
  img: Type.String(),
  /** Address the console shows the picture from; "" for none. */
  url: Type.String(),
  /** Route the app opens when the push is tapped; "" for the notification screen. */
  page: Type.String(),
  /** The app shows it from this time on (ISO 8601). */
  publishedAt: Type.String(),
  /** True while that time is still ahead. */
  scheduled: Type.Boolean(),
  /** Sent as a push message to every registered device at its time. */
  push: Type.Boolean(),
  /** When the push went out; null before. */
  pushedAt: Type.Union([Type.String(), Type.Null()]),
  /** Devices it went to; null before. */
  pushCount: Type.Union([Type.Integer(), Type.Null()]),
});
export type AdminAnnouncement = Static<typeof AdminAnnouncement>;

export const AnnouncementCreateBody = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 200 }),
  body: Type.String({ minLength: 1, maxLength: 4000 }),
  page: Type.Optional(Type.Union(ANNOUNCEMENT_PAGES.map((p) => Type.Literal(p)))),
  /** ISO 8601 with a zone; absent or null: now. */
  publishedAt: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Null()])),
  push: Type.Optional(Type.Boolean()),
});
export type AnnouncementCreateBody = Static<typeof AnnouncementCreateBody>;
export const AnnouncementUpdateBody = Type.Partial(AnnouncementCreateBody);
export type AnnouncementUpdateBody = Static<typeof AnnouncementUpdateBody>;
