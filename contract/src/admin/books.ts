import { Type, type Static } from 'typebox';

/**
 * `books`: sortable by createdAt (newest first: the app's order, default), title,
 * author. Filter `q` (part of the title or author), `published`.
 *
 * A book is created by uploading its EPUB: `POST /admin/api/books/upload`
 * (multipart, one file part named "file"). The title, author, description and cover are
 * read from the EPUB's package document; a file that is not a sound EPUB is
 * refused with the reason in `detail`. A new book starts unpublished unless the
 * upload also sends the text part `published` = "true". The cover is
 * replaced with `POST /admin/api/books/:id/cover` (a JPEG, PNG or WebP picture).
 */
export const AdminBook = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  author: Type.String(),
  description: Type.String(),
  /** File name in the thumb folder; "" for none. */
  cover: Type.String(),
  /** "/serve/thumb/<cover>"; "" when there is none. */
  coverUrl: Type.String(),
  /** The EPUB's file name (the reader opens "/epubjs/<file>/"). */
  file: Type.String(),
  published: Type.Boolean(),
  createdAt: Type.String(),
  /** Not in the app before this time (ISO 8601); null: as soon as published. */
  publishAt: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});
export type AdminBook = Static<typeof AdminBook>;

export const BookUpdateBody = Type.Object({
  title: Type.Optional(Type.String({ minLength: 1, maxLength: 500 })),
  author: Type.Optional(Type.String({ maxLength: 300 })),
  description: Type.Optional(Type.String({ maxLength: 20_000 })),
  published: Type.Optional(Type.Boolean()),
  /** ISO 8601 with a zone, or null for "as soon as published". */
  publishAt: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Null()])),
});
export type BookUpdateBody = Static<typeof BookUpdateBody>;
