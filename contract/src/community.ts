import { Type, type Static } from 'typebox';
import { EmptyBody, Nothing, PageNumber } from './common.js';
import { endpoint, pagedEndpoint } from './envelope.js';

// ---- glossary

export const GLOSSARY_KEYWORD_MAX = 100;

/**
 * A page of the glossary: `keyword` is looked for inside the terms, with case
 * and accents ignored ("" or absent lists every term); `page` from 1, `count` per page.
 */
export const GlossaryBody = Type.Object({
  keyword: Type.Optional(Type.String({ maxLength: GLOSSARY_KEYWORD_MAX })),
  page: PageNumber,
  count: PageNumber,
});
export type GlossaryBody = Static<typeof GlossaryBody>;

/** One term. Pages come ordered by `letter`, then by term, so one letter's terms stay together. */
export const GlossaryEntry = Type.Object({
  /** The group the term is listed under, e.g. "A". */
  letter: Type.String(),
  name: Type.String(),
  /** Plain text. */
  desc: Type.String(),
});
export type GlossaryEntry = Static<typeof GlossaryEntry>;

export const glossaryList = pagedEndpoint('/glossary/list', GlossaryBody, Type.Array(GlossaryEntry), {
  bearer: true,
});

// ---- testimony

/** Longest testimony, in characters, blanks at both ends not counted. */
export const TESTIMONY_MAX_CHARS = 200;

/** The hard bound only stops absurd bodies; the service checks the trimmed text against TESTIMONY_MAX_CHARS. */
export const TestimonySaveBody = Type.Object({ testimony: Type.String({ maxLength: TESTIMONY_MAX_CHARS * 20 }) });
export type TestimonySaveBody = Static<typeof TestimonySaveBody>;

/** `data` is the member's own testimony, approved or not; "" when there is none. */
export const testimonyGet = endpoint('/home/testimony/get', EmptyBody, Type.String(), { bearer: true });
/**
 * Sets the member's one testimony, replacing the one before. A new or changed
 * text waits for the ministry's approval before the home screen shows it.
 */
export const testimonySave = endpoint('/home/testimony/save', TestimonySaveBody, Nothing, { bearer: true });
/** Where the member's testimony stands: "" when there is none. */
export const TESTIMONY_STATES = ['pending', 'approved', 'rejected'] as const;
export type TestimonyState = (typeof TESTIMONY_STATES)[number];
/**
 * `data` is where the member's own testimony stands: "pending" (waiting for the
 * ministry's approval), "approved" (on the home screen), "rejected", or "" when there is none.
 */
export const testimonyStatus = endpoint(
  '/home/testimony/status',
  EmptyBody,
  Type.Union([Type.Literal(''), Type.Literal('pending'), Type.Literal('approved'), Type.Literal('rejected')]),
  { bearer: true },
);
/** Removes the member's testimony (also from the home screen); succeeds when there is none. */
export const testimonyDelete = endpoint('/home/testimony/del', EmptyBody, Nothing, { bearer: true });

// ---- announcements (the notifications screen)

/** `page` from 1, `count` per page. */
export const NotificationPageBody = Type.Object({ page: PageNumber, count: PageNumber });
export type NotificationPageBody = Static<typeof NotificationPageBody>;

/** One announcement of the ministry. */
export const Announcement = Type.Object({
  /** Never changes for an announcement: the app marks the ones newer than the last it showed. */
  id: Type.Integer(),
  title: Type.String(),
  /** Plain text. */
  text: Type.String(),
  /** File name in the image folder (/serve/image/<img>); "" when it has none. */
  img: Type.String(),
  /** When it was published, as the service formats it, e.g. "24 Desember 2026 14:05". */
  time: Type.String(),
});
export type Announcement = Static<typeof Announcement>;

/** The ministry's announcements, newest first; the same for guests and members. */
export const notificationList = pagedEndpoint('/notification/list', NotificationPageBody, Type.Array(Announcement));
