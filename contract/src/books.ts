import { Type, type Static } from 'typebox';
import { CatalogueBody } from './common.js';
import { endpoint } from './envelope.js';

/** What lists of books show: `img` is the cover's file name in the thumb folder. */
export const BookSummary = Type.Object({
  id: Type.Integer(),
  img: Type.String(),
  title: Type.String(),
  author: Type.String(),
});
export type BookSummary = Static<typeof BookSummary>;

export const BookPage = Type.Object({ list: Type.Array(BookSummary), t: Type.Integer() });
export type BookPage = Static<typeof BookPage>;

export const BookPageBody = CatalogueBody;
export type BookPageBody = Static<typeof BookPageBody>;

export const bookList = endpoint('/book/allbook', BookPageBody, BookPage);
