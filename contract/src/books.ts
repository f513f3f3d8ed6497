import { Type, type Static } from 'typebox';
import { CatalogueBody, ItemId, Nothing, PageNumber } from './common.js';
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

/**
 * A catalogue page: `key` is matched against titles and authors, word by word,
 * each word also as the start of a longer one ("kas" finds "Kasih"), with case
 * and accents ignored; "" or absent lists every book.
 */
export const BookPageBody = CatalogueBody;
export type BookPageBody = Static<typeof BookPageBody>;

/** The whole book: `file` is the EPUB's name under the reader path ("/epubjs/" + file); "" while it has none. */
export const Book = Type.Object({
  id: Type.Integer(),
  img: Type.String(),
  title: Type.String(),
  author: Type.String(),
  desc: Type.String(),
  file: Type.String(),
});
export type Book = Static<typeof Book>;

export const REVIEW_MAX_CHARS = 1000;
export const STAR_MIN = 1;
export const STAR_MAX = 5;

/** An approved review as the lists show it: the writer's current name and picture (member picture rule). */
export const Review = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  pict: Type.String(),
  /** 1 to 5. */
  star: Type.Integer(),
  review: Type.String(),
});
export type Review = Static<typeof Review>;

/** `c`: reviews per page; the first page comes with the detail. */
export const BookDetailBody = Type.Object({ bookid: ItemId, c: PageNumber });
export type BookDetailBody = Static<typeof BookDetailBody>;

/** `treview` counts the book's approved reviews. */
export const BookDetail = Type.Object({
  book: Book,
  review: Type.Array(Review),
  treview: Type.Integer(),
});
export type BookDetail = Static<typeof BookDetail>;

/** For members also whether they bookmarked it and `tstar`, the mean of the approved stars to the nearest half (3.5, 4; 0 without any). */
export const BookMemberDetail = Type.Object({
  book: Book,
  review: Type.Array(Review),
  treview: Type.Integer(),
  bookmarked: Type.Boolean(),
  tstar: Type.Number(),
});
export type BookMemberDetail = Static<typeof BookMemberDetail>;

/** A page of approved reviews, newest first: `p` from 1, `c` per page. */
export const BookReviewBody = Type.Object({ bookid: ItemId, c: PageNumber, p: PageNumber });
export type BookReviewBody = Static<typeof BookReviewBody>;

/** The hard bound only stops absurd bodies; the service checks the trimmed text against REVIEW_MAX_CHARS. */
export const ReviewText = Type.String({ maxLength: REVIEW_MAX_CHARS * 20 });

/**
 * A member's review: `star` a whole number from 1 to 5 (any JSON number is
 * taken so that the service can say what is wrong). It waits for approval; a
 * member has one review per book, and a new one replaces a pending one.
 */
export const ReviewSaveBody = Type.Object({ bookid: ItemId, star: PageNumber, review: ReviewText });
export type ReviewSaveBody = Static<typeof ReviewSaveBody>;

export const BOOKMARK_STATUSES = ['Bookmarked', 'Unbookmarked'] as const;
export type BookmarkStatus = (typeof BOOKMARK_STATUSES)[number];

/** Sets ("Bookmarked") or clears ("Unbookmarked") the member's bookmark; either is idempotent. */
export const BookmarkBody = Type.Object({
  bookid: ItemId,
  status: Type.Union([Type.Literal('Bookmarked'), Type.Literal('Unbookmarked')]),
});
export type BookmarkBody = Static<typeof BookmarkBody>;

/** One opening of the reader: counts a view, which trending ranks by. */
export const BookViewBody = Type.Object({ id: ItemId });
export type BookViewBody = Static<typeof BookViewBody>;

// ---- the free-book programme

/** One mentoring appointment, texts as the ministry entered them. */
export const MentoringAppointment = Type.Object({
  id: Type.Integer(),
  /** "YYYY-MM-DD". */
  date: Type.String(),
  /** "HH:MM". */
  time: Type.String(),
  status: Type.String(),
});
export type MentoringAppointment = Static<typeof MentoringAppointment>;

/**
 * A member's free-book request. `accompanyid` is "" while no mentor is
 * assigned (then `accompanyname` is "" too); `cb…` describe the requested book.
 */
export const FreeBookRequest = Type.Object({
  id: Type.Integer(),
  /** "YYYY-MM-DD", the day it was sent. */
  date: Type.String(),
  /** What the member reads: "Menunggu", "Diproses", "Dikirim", "Selesai" or "Ditolak". */
  status: Type.String(),
  /** The same state as a code: "pending", "processing", "sent", "done" or "rejected". */
  rstatus: Type.String(),
  /** The ministry's note to the member; "" when none. */
  desc: Type.String(),
  accompanyid: Type.String(),
  accompanyname: Type.String(),
  cbid: Type.Integer(),
  cbimg: Type.String(),
  cbtitle: Type.String(),
  cbauthor: Type.String(),
  cbdesc: Type.String(),
  schedule: Type.Array(MentoringAppointment),
});
export type FreeBookRequest = Static<typeof FreeBookRequest>;

export const FreeBookPage = Type.Object({ list: Type.Array(FreeBookRequest), t: Type.Integer() });
export type FreeBookPage = Static<typeof FreeBookPage>;

/** `page` from 1, `count` per page. */
export const FreeBookListBody = Type.Object({ page: PageNumber, count: PageNumber });
export type FreeBookListBody = Static<typeof FreeBookListBody>;

/** `bid`: the book asked for. Refused (with `msg`) for an unknown book and while another request is open. */
export const FreeBookRequestBody = Type.Object({ bid: ItemId });
export type FreeBookRequestBody = Static<typeof FreeBookRequestBody>;

export const bookList = endpoint('/book/allbook', BookPageBody, BookPage);
/** The most viewed books of the last 30 days, most viewed first; `key` is ignored. */
export const bookTrend = endpoint('/book/trend', BookPageBody, BookPage);
export const bookDetail = endpoint('/book/detail', BookDetailBody, BookDetail);
export const bookDetailMember = endpoint('/book/detail/member', BookDetailBody, BookMemberDetail, { bearer: true });
/** `data` is the page itself. */
export const bookReviews = endpoint('/book/review', BookReviewBody, Type.Array(Review));
export const bookReviewSave = endpoint('/book/review/save', ReviewSaveBody, Nothing, { bearer: true });
export const bookmarkSave = endpoint('/book/mark/save', BookmarkBody, Nothing, { bearer: true });
export const bookView = endpoint('/book/view', BookViewBody, Nothing);
/** The member's own requests, newest first. */
export const freeBookList = endpoint('/book/free/newlist', FreeBookListBody, FreeBookPage, { bearer: true });
/** One of the member's own requests, by its id. */
export const FreeBookDetailBody = Type.Object({ id: ItemId });
export type FreeBookDetailBody = Static<typeof FreeBookDetailBody>;
/** One of the member's own requests, as the list gives it; refused (404, with `msg`) for another's or an unknown one. */
export const freeBookDetail = endpoint('/book/free/detail', FreeBookDetailBody, FreeBookRequest, { bearer: true });
export const freeBookRequest = endpoint('/book/free/request', FreeBookRequestBody, Nothing, { bearer: true });
