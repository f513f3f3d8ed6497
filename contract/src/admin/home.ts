import { Type, type Static } from 'typebox';

// What the app's home screen shows: the quote of the day (the quotes take turns
// in the order they were entered), the banners (by position), and the ministry's
// own testimonies (newest first, beside members' approved ones).

/** `quotes`: sortable by id (the app's order, default), quote. */
export const AdminQuote = Type.Object({
  id: Type.Integer(),
  quote: Type.String(),
  /** The source line under the quote; "" when none. */
  footer: Type.String(),
});
export type AdminQuote = Static<typeof AdminQuote>;

export const QuoteCreateBody = Type.Object({
  quote: Type.String({ minLength: 1, maxLength: 2000 }),
  footer: Type.Optional(Type.String({ maxLength: 300 })),
});
export type QuoteCreateBody = Static<typeof QuoteCreateBody>;
export const QuoteUpdateBody = Type.Partial(QuoteCreateBody);
export type QuoteUpdateBody = Static<typeof QuoteUpdateBody>;

/**
 * `banners`: sortable by position (the app's order, default), id. A banner is
 * created without a picture and gets one through
 * `POST /admin/api/banners/:id/picture` (multipart, one file part named "file");
 * the app shows only banners that are shown and have a picture.
 */
export const AdminBanner = Type.Object({
  id: Type.Integer(),
  /** File name in the image folder; "" before a picture is uploaded. */
  img: Type.String(),
  /** Where the picture is served ("/serve/image/<img>"); "" when there is none. */
  url: Type.String(),
  position: Type.Integer(),
  shown: Type.Boolean(),
});
export type AdminBanner = Static<typeof AdminBanner>;

export const BannerCreateBody = Type.Object({
  position: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
  shown: Type.Optional(Type.Boolean()),
});
export type BannerCreateBody = Static<typeof BannerCreateBody>;
export const BannerUpdateBody = BannerCreateBody;
export type BannerUpdateBody = Static<typeof BannerUpdateBody>;

/**
 * `testimonies`: the ministry's own (members' testimonies are moderated apart),
 * sortable by createdAt (newest first: the app's order, default), name. The picture is
 * uploaded through `POST /admin/api/testimonies/:id/picture`.
 */
export const AdminTestimony = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  body: Type.String(),
  /** File name in the profile picture folder; "" for none. */
  img: Type.String(),
  /** "/serve/profile/<img>"; "" when there is none. */
  url: Type.String(),
  createdAt: Type.String(),
});
export type AdminTestimony = Static<typeof AdminTestimony>;

export const TestimonyCreateBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 200 }),
  body: Type.String({ minLength: 1, maxLength: 10_000 }),
});
export type TestimonyCreateBody = Static<typeof TestimonyCreateBody>;
export const TestimonyUpdateBody = Type.Partial(TestimonyCreateBody);
export type TestimonyUpdateBody = Static<typeof TestimonyUpdateBody>;
