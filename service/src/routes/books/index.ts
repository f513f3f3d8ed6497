/*
 * Serves the book catalogue to everyone and takes reviews, bookmarks and free-book requests from
 * members. Handlers that name a book run in one order: page window or input checks, then decoding
 * the id, then confirming that the book is there, and only then the remaining reads or writes,
 * with a refusal returned at once. Both detail routes share a helper whose result is either a
 * refusal or the data, and free-book rows pass through a single mapper for the list and the detail
 * alike.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  bookDetail,
  bookDetailMember,
  bookList,
  bookmarkSave,
  bookReviewSave,
  bookReviews,
  bookTrend,
  bookView,
  freeBookDetail,
  freeBookList,
  freeBookRequest,
  REVIEW_MAX_CHARS,
  STAR_MAX,
  STAR_MIN,
  type FreeBookRequest,
} from 'orvia-contract';
import { decodeItemId as bookIdOf } from 'orvia-contract/values';
import { memberIdOf } from '../../auth/guard.js';
import { localDay } from '../../clock.js';
import {
  bookExists,
  findBook,
  isBookmarked,
  listBooks,
  listReviews,
  recordView,
  savePendingReview,
  setBookmark,
  starAverage,
  trendingBooks,
} from '../../db/books.js';
import {
  createFreeBookRequest,
  findFreeBookRequest,
  listFreeBookRequests,
  type FreeBookRequestRow,
} from '../../db/free-books.js';
import type { FreeBookStatus } from '../../db/schema.js';
import { ok, refuse } from '../../envelope.js';
import { isRefusal, pageWindow } from '../paging.js';
import { schemaOf } from '../schemas.js';

export const BOOK_NOT_FOUND_MSG = 'Buku tidak ditemukan';
export const STAR_MSG = `Rating harus bilangan bulat dari ${STAR_MIN} sampai ${STAR_MAX}`;
export const REVIEW_REQUIRED_MSG = 'Review tidak boleh kosong';
export const REVIEW_TOO_LONG_MSG = `Review paling banyak ${REVIEW_MAX_CHARS} karakter`;
export const REVIEW_SAVED_MSG = 'Review diterima dan akan tampil setelah disetujui admin';
export const FREE_BOOK_NOT_FOUND_MSG = 'Permintaan buku tidak ditemukan';
export const FREE_BOOK_OPEN_MSG =
  'Anda masih memiliki permintaan buku yang sedang berjalan. Permintaan baru dapat dikirim setelah permintaan itu selesai.';
export const FREE_BOOK_SENT_MSG = 'Permintaan buku berhasil dikirimkan';

/** Trending counts the views of this many days back. */
export const TRENDING_DAYS = 30;
const DAY_MS = 86_400_000;

/** What the member reads for each state of a request. */
export const FREE_BOOK_STATUS_TEXT: Readonly<Record<FreeBookStatus, string>> = {
  pending: 'Menunggu',
  processing: 'Diproses',
  sent: 'Dikirim',
  done: 'Selesai',
  rejected: 'Ditolak',
};

/**
 * The state goes out twice: status holds the text members read, rstatus the raw value. A request
 * without a mentor answers with empty text for the mentor's id and name, so the app meets no null
 * there; a mentor id that is present is turned into a string.
 */
function freeBookRecord(row: FreeBookRequestRow): FreeBookRequest {
  return {
    id: row.id,
    date: localDay(new Date(row.created_at)),
    status: FREE_BOOK_STATUS_TEXT[row.status],
    rstatus: row.status,
    desc: row.note,
    accompanyid: row.mentor_id === null ? '' : String(row.mentor_id),
    accompanyname: row.mentor_name ?? '',
    cbid: row.book_id,
    cbimg: row.book_cover,
    cbtitle: row.book_title,
    cbauthor: row.book_author,
    cbdesc: row.book_description,
    schedule: row.schedule.map((s) => ({ id: s.id, date: s.day, time: s.time, status: s.status })),
  };
}

const bookRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(bookList.path, { schema: schemaOf(bookList) }, async (request) => {
    const window = pageWindow(request.body.p, request.body.c);
    if (isRefusal(window)) return window;
    const { list, total } = await listBooks(app.db, {
      key: (request.body.key ?? '').trim(),
      ...window,
      now: app.now(),
    });
    return ok({ list, t: total });
  });

  app.post(bookTrend.path, { schema: schemaOf(bookTrend) }, async (request) => {
    const window = pageWindow(request.body.p, request.body.c);
    if (isRefusal(window)) return window;
    // The window is exact elapsed time, not calendar days: 30 × 86,400,000 = 2,592,000,000 ms back
    // from now.
    const since = new Date(app.now().getTime() - TRENDING_DAYS * DAY_MS);
    const { list, total } = await trendingBooks(app.db, since, window.offset, window.limit, app.now());
    return ok({ list, t: total });
  });

  // Shared by both detail routes. The page is fixed at 1, so c only sets how many reviews come
  // along; further pages come from the review route. The result is a refusal or a plain object not
  // yet wrapped by ok, so that the member route can add its own fields.
  async function detailOf(body: { bookid: number | string; c: number }) {
    const window = pageWindow(1, body.c);
    if (isRefusal(window)) return window;
    const id = bookIdOf(body.bookid);
    const book = id === null ? undefined : await findBook(app.db, id, app.now());
    if (book === undefined) return refuse(BOOK_NOT_FOUND_MSG, 404);
    const reviews = await listReviews(app.db, book.id, 0, window.limit);
    return { book, review: reviews.list, treview: reviews.total };
  }

  app.post(bookDetail.path, { schema: schemaOf(bookDetail) }, async (request) => {
    const detail = await detailOf(request.body);
    // The stacod field tells a refusal from a detail, so the detail must not gain a field of that
    // name.
    return 'stacod' in detail ? detail : ok(detail);
  });

  app.post(
    bookDetailMember.path,
    { onRequest: app.requireMember, schema: schemaOf(bookDetailMember) },
    async (request) => {
      const detail = await detailOf(request.body);
      if ('stacod' in detail) return detail;
      // Both queries use the book id that the detail has confirmed, and they run together as
      // neither needs the other.
      const [bookmarked, tstar] = await Promise.all([
        isBookmarked(app.db, memberIdOf(request), detail.book.id),
        starAverage(app.db, detail.book.id),
      ]);
      return ok({ ...detail, bookmarked, tstar });
    },
  );

  app.post(bookReviews.path, { schema: schemaOf(bookReviews) }, async (request) => {
    const window = pageWindow(request.body.p, request.body.c);
    if (isRefusal(window)) return window;
    const id = bookIdOf(request.body.bookid);
    // bookExists is reached only with a decoded id. Without this check an unknown book would look
    // like one that has no reviews.
    if (id === null || !(await bookExists(app.db, id, app.now()))) return refuse(BOOK_NOT_FOUND_MSG, 404);
    const { list } = await listReviews(app.db, id, window.offset, window.limit);
    return ok(list);
  });

  app.post(bookReviewSave.path, { onRequest: app.requireMember, schema: schemaOf(bookReviewSave) }, async (request) => {
    const { star } = request.body;
    // Both ends of the range are allowed; the integer test turns away fractions, which the range
    // alone would let through.
    if (!Number.isInteger(star) || star < STAR_MIN || star > STAR_MAX) return refuse(STAR_MSG, 400);
    const content = request.body.review.trim();
    if (content === '') return refuse(REVIEW_REQUIRED_MSG, 400);
    // Length is counted in code points, so a character outside the basic plane counts once
    // although it takes two UTF-16 units.
    if ([...content].length > REVIEW_MAX_CHARS) return refuse(REVIEW_TOO_LONG_MSG, 400);
    const id = bookIdOf(request.body.bookid);
    if (id === null || !(await bookExists(app.db, id, app.now()))) return refuse(BOOK_NOT_FOUND_MSG, 404);
    // The review is saved as pending, which is why the answer says it will appear after approval.
    await savePendingReview(app.db, { bookId: id, memberId: memberIdOf(request), star, content }, app.now());
    return ok(null, REVIEW_SAVED_MSG);
  });

  app.post(bookmarkSave.path, { onRequest: app.requireMember, schema: schemaOf(bookmarkSave) }, async (request) => {
    const id = bookIdOf(request.body.bookid);
    if (id === null || !(await bookExists(app.db, id, app.now()))) return refuse(BOOK_NOT_FOUND_MSG, 404);
    // Only the exact text 'Bookmarked' passes true; another status that gets past the schema
    // passes false.
    await setBookmark(app.db, memberIdOf(request), id, request.body.status === 'Bookmarked', app.now());
    return ok(null);
  });

  app.post(bookView.path, { schema: schemaOf(bookView) }, async (request) => {
    const id = bookIdOf(request.body.id);
    // Anyone can report a view, so the book is confirmed first and no view is recorded for an id
    // that is not there.
    if (id === null || !(await bookExists(app.db, id, app.now()))) return refuse(BOOK_NOT_FOUND_MSG, 404);
    await recordView(app.db, id, app.now());
    return ok(null);
  });

  app.post(freeBookList.path, { onRequest: app.requireMember, schema: schemaOf(freeBookList) }, async (request) => {
    const window = pageWindow(request.body.page, request.body.count);
    if (isRefusal(window)) return window;
    const { list, total } = await listFreeBookRequests(app.db, memberIdOf(request), window.offset, window.limit);
    return ok({ list: list.map(freeBookRecord), t: total });
  });

  // The member's own request only: another member's answers as an unknown one.
  app.post(freeBookDetail.path, { onRequest: app.requireMember, schema: schemaOf(freeBookDetail) }, async (request) => {
    const id = bookIdOf(request.body.id);
    // The member id is part of the lookup itself, so no ownership test follows.
    const row = id === null ? undefined : await findFreeBookRequest(app.db, memberIdOf(request), id);
    return row === undefined ? refuse(FREE_BOOK_NOT_FOUND_MSG, 404) : ok(freeBookRecord(row));
  });

  app.post(
    freeBookRequest.path,
    { onRequest: app.requireMember, schema: schemaOf(freeBookRequest) },
    async (request) => {
      const id = bookIdOf(request.body.bid);
      if (id === null || !(await bookExists(app.db, id, app.now()))) return refuse(BOOK_NOT_FOUND_MSG, 404);
      // Creation itself reports whether a request is still open, so this handler makes no separate
      // check beforehand.
      const outcome = await createFreeBookRequest(app.db, memberIdOf(request), id, app.now());
      // This refusal passes no status code and so takes refuse's default, unlike the 404 above.
      return outcome === 'open' ? refuse(FREE_BOOK_OPEN_MSG) : ok(null, FREE_BOOK_SENT_MSG);
    },
  );
};

export default bookRoutes;
