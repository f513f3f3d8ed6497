import { Type, type Static } from 'typebox';

/**
 * `pages`: the information pages, by fixed id: `about` (the about page) and
 * `biography` (the text above the biography's sections). No create or delete:
 * GET the list or one, PUT the content. The content is HTML, cleaned like a reflection's body.
 */
export const PAGE_IDS = ['about', 'biography'] as const;
export type PageId = (typeof PAGE_IDS)[number];

export const AdminPage = Type.Object({
  id: Type.Union([Type.Literal('about'), Type.Literal('biography')]),
  content: Type.String(),
});
export type AdminPage = Static<typeof AdminPage>;

export const PageUpdateBody = Type.Object({ content: Type.String({ maxLength: 200_000 }) });
export type PageUpdateBody = Static<typeof PageUpdateBody>;

/** `biography`: its sections, sortable by position (the app's order, default), title. Plain text. */
export const AdminBiographySection = Type.Object({
  id: Type.Integer(),
  position: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
});
export type AdminBiographySection = Static<typeof AdminBiographySection>;

export const BiographySectionCreateBody = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 300 }),
  content: Type.String({ maxLength: 50_000 }),
  /** Last when left out. */
  position: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
});
export type BiographySectionCreateBody = Static<typeof BiographySectionCreateBody>;
export const BiographySectionUpdateBody = Type.Partial(BiographySectionCreateBody);
export type BiographySectionUpdateBody = Static<typeof BiographySectionUpdateBody>;
