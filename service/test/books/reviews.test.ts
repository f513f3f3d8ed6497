/*
 * Runs the book routes for guests and members: detail and reviews, bookmarks, views and trending,
 * and free-book requests. All blocks share one app, its database and clock, and the two books made
 * in `beforeAll`, so tests that write as a member sign in a new one to keep their rows apart.
 * Order matters: the first test expects exactly two approved reviews on `bookId`, and the trending
 * test expects no views before it. Members act through `post`, while moderation and some of the
 * setup call the database functions directly. Tests move the clock forward and none sets it back.
 */
import type { BookDetail, BookMemberDetail, BookPage, FreeBookPage, Review } from 'orvia-contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decideReview, listPendingReviews } from '../../src/db/books.js';
import { insertFreeBookRequest, insertMentor, insertMentoringSession } from '../../src/db/free-books.js';
import { saveProfile } from '../../src/db/profiles.js';
import {
  BOOK_NOT_FOUND_MSG,
  FREE_BOOK_OPEN_MSG,
  REVIEW_REQUIRED_MSG,
  REVIEW_TOO_LONG_MSG,
  STAR_MSG,
} from '../../src/routes/books/index.js';
import { createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp;
let bookId: number;
let otherBookId: number;

/**
 * Inserts straight into the table and returns the id the database gave, so that tests need not
 * assume fixed ids.
 */
async function addBook(title: string, at: string, file = ''): Promise<number> {
  const row = await t.db
    .insertInto('books')
    .values({ title, author: 'Arven Tolle', description: `Tentang ${title}`, cover: 'c.png', file, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The profile is saved because reviews show the member's full name: `Rina` here appears as `Rina
 * Sitorus` in the list.
 */
async function member(first: string) {
  const m = await signedInMember(t);
  await saveProfile(t.db, m.member.id, { firstname: first, lastname: 'Sitorus' }, t.clock.now());
  return m;
}

/** Sends a review and approves it, as a moderator would. */
async function approvedReview(token: string, book: number, star: number, review: string): Promise<void> {
  expect(await post(t, '/book/review/save', { bookid: book, star, review }, token)).toMatchObject({ sta: true });
  // Takes the last pending review as the one just sent, so it relies on the list putting the
  // newest last. Others may be waiting at the same time, as Grace's is from the first test on.
  const pending = (await listPendingReviews(t.db)).at(-1)!;
  expect(await decideReview(t.db, pending.id, 'approved', t.clock.now())).toBe(true);
  // Gives the next review a later time, without which newest first could not be told apart in the
  // tests that check order.
  t.clock.advanceSeconds(60);
}

beforeAll(async () => {
  t = await createTestApp();
  bookId = await addBook('Kasih yang Sabar', '2026-01-02T00:00:00.000Z', 'kasih-yang-sabar.epub');
  otherBookId = await addBook('Doa Pagi', '2026-01-01T00:00:00.000Z');
});
afterAll(() => t.close());

describe('book detail and reviews', () => {
  it('shows the book and its approved reviews only, newest first, and the members their stars and bookmark', async () => {
    const [a, b, c] = [await member('Rina'), await member('Yosef'), await member('Grace')];
    await approvedReview(a.atkn, bookId, 4, 'Sangat menguatkan.');
    await approvedReview(b.atkn, bookId, 3, 'Bagus untuk kelompok sel.');
    // Waiting and refused reviews are not shown and do not count.
    expect(await post(t, '/book/review/save', { bookid: bookId, star: 1, review: 'Belum dilihat' }, c.atkn)).toEqual(
      expect.objectContaining({ stacod: 200, sta: true }),
    );
    const d = await member('Agus');
    await post(t, '/book/review/save', { bookid: bookId, star: 5, review: 'Ditolak' }, d.atkn);
    const refused = (await listPendingReviews(t.db)).find((r) => r.content === 'Ditolak')!;
    expect(await decideReview(t.db, refused.id, 'rejected', t.clock.now())).toBe(true);
    // A decision is final: approving a rejected review returns false, and the count of 2 below
    // confirms that it stayed out.
    expect(await decideReview(t.db, refused.id, 'approved', t.clock.now())).toBe(false);

    const guest = await post(t, '/book/detail', { bookid: bookId, c: 5 });
    expect(guest).toMatchObject({ stacod: 200, sta: true });
    const detail = guest.data as BookDetail;
    expect(detail.book).toEqual({
      id: bookId,
      img: 'c.png',
      title: 'Kasih yang Sabar',
      author: 'Arven Tolle',
      desc: 'Tentang Kasih yang Sabar',
      file: 'kasih-yang-sabar.epub',
    });
    expect(detail.treview).toBe(2);
    expect(detail.review.map((r: Review) => [r.name, r.star, r.review, r.pict])).toEqual([
      ['Yosef Sitorus', 3, 'Bagus untuk kelompok sel.', ''],
      ['Rina Sitorus', 4, 'Sangat menguatkan.', ''],
    ]);
    // Comparing the key list shows that a guest's answer has neither `bookmarked` nor `tstar`,
    // which the member route adds.
    expect(Object.keys(detail)).toEqual(['book', 'review', 'treview']);

    const mine = await post(t, '/book/detail/member', { bookid: bookId, c: 5 }, c.atkn);
    // The average covers approved reviews: (4 + 3) / 2 = 3.5. With the waiting 1 and the refused 5
    // counted in, it would be 13 / 4 = 3.25.
    expect(mine.data).toEqual({ ...detail, bookmarked: false, tstar: 3.5 });
    // The id may also come as text, and a book without approved reviews has an average of 0, not
    // null.
    const none = await post(t, '/book/detail/member', { bookid: String(otherBookId), c: 5 }, c.atkn);
    expect(none.data).toMatchObject({ review: [], treview: 0, tstar: 0, bookmarked: false });
  });

  it('keeps one review per member and book: a new one replaces the pending one, an approved one the earlier', async () => {
    const m = await member('Lusi');
    // Reviews from earlier tests may still be waiting, so the queue is measured against this
    // starting length: two saves by one member must add one entry.
    const before = (await listPendingReviews(t.db)).length;
    await post(t, '/book/review/save', { bookid: otherBookId, star: 2, review: 'Pertama' }, m.atkn);
    await post(
      t,
      '/book/review/save',
      { bookid: otherBookId, star: 5, review: '  Kedua, setelah dibaca ulang  ' },
      m.atkn,
    );
    const pending = (await listPendingReviews(t.db)).filter((r) => r.member_email === m.member.email);
    expect(pending.map((r) => [r.star, r.content, r.book_title])).toEqual([
      [5, 'Kedua, setelah dibaca ulang', 'Doa Pagi'],
    ]);
    expect((await listPendingReviews(t.db)).length).toBe(before + 1);

    await decideReview(t.db, pending[0]!.id, 'approved', t.clock.now());
    await approvedReview(m.atkn, otherBookId, 1, 'Ketiga');
    const detail = (await post(t, '/book/detail/member', { bookid: otherBookId, c: 5 }, m.atkn))
      .data as BookMemberDetail;
    expect(detail.review.map((r) => r.review)).toEqual(['Ketiga']);
    // The third review, 1 star, has taken the place of the approved 5. Had both been kept, the
    // count would be 2 and the average 3.
    expect([detail.treview, detail.tstar]).toEqual([1, 1]);
  });

  it('pages approved reviews by `p` and `c`: 12 come as 5, 5 and 2', async () => {
    const book = await addBook('Dua Belas Ulasan', '2026-01-03T00:00:00.000Z');
    // Each review needs its own member, since a second one from the same member would replace the
    // first. `(i % 5) + 1` keeps the stars between 1 and 5: i = 4 gives 5 and i = 5 gives 1 again.
    for (let i = 0; i < 12; i++) {
      const m = await member(`Pembaca${i}`);
      await approvedReview(m.atkn, book, (i % 5) + 1, `Ulasan ${i}`);
    }
    const first = (await post(t, '/book/detail', { bookid: book, c: 5 })).data as BookDetail;
    const pages = [first.review];
    // Page 1 came with the detail, so the paging route is asked from page 2 on. Page 4 lies past
    // the end and must be an empty list, not an error.
    for (const p of [2, 3, 4]) pages.push((await post(t, '/book/review', { bookid: book, c: 5, p })).data as Review[]);
    expect(first.treview).toBe(12);
    expect(pages.map((p) => p.length)).toEqual([5, 5, 2, 0]);
    expect(pages.flat().map((r) => r.review)).toEqual(Array.from({ length: 12 }, (_, i) => `Ulasan ${11 - i}`));
  });

  it.each([
    [{ star: 0, review: 'Bagus' }, STAR_MSG],
    [{ star: 6, review: 'Bagus' }, STAR_MSG],
    [{ star: 3.5, review: 'Bagus' }, STAR_MSG],
    [{ star: 4, review: '' }, REVIEW_REQUIRED_MSG],
    [{ star: 4, review: ' \n\t ' }, REVIEW_REQUIRED_MSG],
    [{ star: 4, review: 'x'.repeat(1001) }, REVIEW_TOO_LONG_MSG],
    [{ star: 4, review: 'Bagus', bookid: 99999 }, BOOK_NOT_FOUND_MSG],
    [{ star: 4, review: 'Bagus', bookid: 'abc' }, BOOK_NOT_FOUND_MSG],
    [{ star: '4', review: 'Bagus' }, 'Kolom star tidak valid'],
  ])('refuses the review %j with a clear message and stores nothing', async (body, msg) => {
    const m = await member('Kevin');
    const res = await post(t, '/book/review/save', { bookid: bookId, ...body }, m.atkn);
    expect(res).toMatchObject({ sta: false, msg, data: null });
    // The member is new in each case, so a waiting review under this address could only come from
    // the request just refused.
    expect((await listPendingReviews(t.db)).some((r) => r.member_email === m.member.email)).toBe(false);
  });

  it('takes 1000 characters, counted as a person counts them', async () => {
    const m = await member('Tono');
    // Each of these characters is two UTF-16 units, so the string's `length` is 2000. A limit that
    // compared `length` with 1000 would refuse it.
    const res = await post(t, '/book/review/save', { bookid: bookId, star: 5, review: '🙏'.repeat(1000) }, m.atkn);
    expect(res).toMatchObject({ sta: true });
  });

  it('asks for a token to review, to see the member detail and to bookmark', async () => {
    for (const path of ['/book/review/save', '/book/detail/member', '/book/mark/save']) {
      // One body carries the fields of all three routes, so that the missing token is what each of
      // them objects to.
      expect(await post(t, path, { bookid: bookId, c: 5, star: 4, review: 'x', status: 'Bookmarked' })).toMatchObject({
        stacod: 401,
        sta: false,
      });
    }
  });

  it.each([
    ['/book/detail', { bookid: 99999, c: 5 }],
    ['/book/detail', { bookid: -1, c: 5 }],
    ['/book/review', { bookid: 99999, c: 5, p: 2 }],
    ['/book/view', { id: 99999 }],
  ])('%s refuses a book that does not exist: %j', async (path, body) => {
    expect(await post(t, path, body)).toMatchObject({ stacod: 404, sta: false, msg: BOOK_NOT_FOUND_MSG });
  });
});

describe('bookmarks', () => {
  it('sets and clears a bookmark, each idempotent, for that member only', async () => {
    const [m, other] = [await member('Maria'), await member('Ester')];
    const state = async (token: string) =>
      ((await post(t, '/book/detail/member', { bookid: bookId, c: 5 }, token)).data as BookMemberDetail).bookmarked;
    // Each status is sent twice to show that the repeat succeeds and changes nothing, and the last
    // round sets the bookmark again after it was cleared.
    for (const [status, expected] of [
      ['Bookmarked', true],
      ['Bookmarked', true],
      ['Unbookmarked', false],
      ['Unbookmarked', false],
      ['Bookmarked', true],
    ] as const) {
      expect(await post(t, '/book/mark/save', { bookid: bookId, status }, m.atkn)).toMatchObject({ sta: true });
      expect(await state(m.atkn)).toBe(expected);
    }
    expect(await state(other.atkn)).toBe(false);
  });

  // The status must match exactly: lower case, an empty string and a trailing space are all
  // refused.
  it.each(['bookmarked', 'Hapus', '', 'Unbookmarked '])('refuses the status %j', async (status) => {
    const m = await member('Daniel');
    const res = await post(t, '/book/mark/save', { bookid: bookId, status }, m.atkn);
    expect(res).toMatchObject({ stacod: 400, sta: false, msg: 'Kolom status tidak valid' });
  });
});

describe('views and trending', () => {
  it('counts every opening and ranks the last 30 days, most viewed first', async () => {
    const clock = t.clock;
    // Nothing has been viewed yet: the one earlier request to `/book/view` named a book that does
    // not exist and was refused.
    const empty = await post(t, '/book/trend', { key: '', p: 1, c: 12 });
    expect(empty.data).toEqual({ list: [], t: 0 });

    const old = await addBook('Lama Sekali', '2026-01-04T00:00:00.000Z');
    // Five views make this the most opened book of the test, but they are 31 + 29 = 60 days old
    // when the ranking is read, so it must not appear.
    for (let i = 0; i < 5; i++) await post(t, '/book/view', { id: old });
    clock.advanceDays(31);
    // Two openings of one book are two views.
    await post(t, '/book/view', { id: bookId });
    // An id sent as text counts for the same book, which puts `Kasih yang Sabar` ahead of `Doa
    // Pagi` by two views to one.
    expect(await post(t, '/book/view', { id: String(bookId) })).toMatchObject({ stacod: 200, sta: true, data: null });
    await post(t, '/book/view', { id: otherBookId });
    clock.advanceDays(29);

    const trend = (await post(t, '/book/trend', { key: '', p: 1, c: 12 })).data as BookPage;
    expect(trend.list.map((b) => b.title)).toEqual(['Kasih yang Sabar', 'Doa Pagi']);
    expect(trend.t).toBe(2);
    expect(trend.list[0]).toEqual({ id: bookId, img: 'c.png', title: 'Kasih yang Sabar', author: 'Arven Tolle' });
    expect(((await post(t, '/book/trend', { key: '', p: 2, c: 1 })).data as BookPage).list.map((b) => b.id)).toEqual([
      otherBookId,
    ]);

    // The recent views go from 29 days old, still counted, to 31, so both the list and its total
    // become empty.
    clock.advanceDays(2);
    expect((await post(t, '/book/trend', { key: '', p: 1, c: 12 })).data).toEqual({ list: [], t: 0 });
  });
});

describe('free-book requests', () => {
  it("lists a member's own requests, newest first, with mentor and schedule, paged by `page` and `count`", async () => {
    const [m, other] = [await member('Ruth'), await member('Petrus')];
    const mentor = await insertMentor(t.db, 'Pdt. Samuel Lumbantobing', t.clock.now());
    const start = t.clock.now().getTime();
    // Taken in turn by `i % 3`: the newest request, i = 11, gets index 2, `done`, and i = 10 gets
    // index 1, `rejected`, which is why the second entry reads `Ditolak`. None of the twelve is
    // left pending.
    const statuses = ['done', 'rejected', 'done'] as const;
    for (let i = 0; i < 12; i++) {
      const id = await insertFreeBookRequest(
        t.db,
        { memberId: m.member.id, bookId, status: statuses[i % 3]!, note: '', mentorId: i === 11 ? mentor : null },
        new Date(start + i * 86_400_000),
      );
      if (i === 11) {
        // The later session is inserted first, so the date order expected below cannot come from
        // the order of insertion.
        await insertMentoringSession(t.db, { requestId: id, day: '2026-05-02', time: '19:00', status: 'Terjadwal' });
        await insertMentoringSession(t.db, { requestId: id, day: '2026-04-25', time: '19:30', status: 'Selesai' });
      }
    }
    await insertFreeBookRequest(
      t.db,
      { memberId: other.member.id, bookId, status: 'pending', note: '', mentorId: null },
      t.clock.now(),
    );

    const first = (await post(t, '/book/free/newlist', { page: 1, count: 10 }, m.atkn)).data as FreeBookPage;
    const second = (await post(t, '/book/free/newlist', { page: 2, count: 10 }, m.atkn)).data as FreeBookPage;
    expect([first.list.length, second.list.length, first.t, second.t]).toEqual([10, 2, 12, 12]);
    expect(first.list[0]).toMatchObject({
      status: 'Selesai',
      rstatus: 'done',
      accompanyid: String(mentor),
      accompanyname: 'Pdt. Samuel Lumbantobing',
      cbid: bookId,
      cbtitle: 'Kasih yang Sabar',
      cbauthor: 'Arven Tolle',
      cbimg: 'c.png',
      schedule: [
        { id: expect.any(Number), date: '2026-04-25', time: '19:30', status: 'Selesai' },
        { id: expect.any(Number), date: '2026-05-02', time: '19:00', status: 'Terjadwal' },
      ],
    });
    expect(first.list[0]?.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(first.list[1]).toMatchObject({ accompanyid: '', accompanyname: '', schedule: [], status: 'Ditolak' });
    const ids = [...first.list, ...second.list].map((r) => r.id);
    // Ids and dates rise together in this setup, so falling ids over both pages mean newest first
    // across the page boundary as well.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));

    const theirs = (await post(t, '/book/free/newlist', { page: 1, count: 10 }, other.atkn)).data as FreeBookPage;
    expect(theirs.t).toBe(1);
    expect(theirs.list.map((r) => r.status)).toEqual(['Menunggu']);

    // One request by its id, as the list gives it, to its own member only.
    const detail = (id: unknown, token: string) => post(t, '/book/free/detail', { id }, token);
    expect(await detail(first.list[0]!.id, m.atkn)).toMatchObject({ stacod: 200, sta: true, data: first.list[0] });
    expect((await detail(String(second.list[1]!.id), m.atkn)).data).toEqual(second.list[1]);
    // Another member's request, an unknown id and an id that is not a number get the same 404, so
    // the answer does not tell a member that someone else's request exists.
    for (const [id, token] of [
      [theirs.list[0]!.id, m.atkn],
      [first.list[0]!.id, other.atkn],
      [999_999, m.atkn],
      ['x', m.atkn],
    ] as const) {
      expect(await detail(id, token)).toMatchObject({
        stacod: 404,
        sta: false,
        msg: 'Permintaan buku tidak ditemukan',
      });
    }
    expect((await post(t, '/book/free/detail', { id: first.list[0]!.id })).stacod).toBe(401);
  });

  it('takes a request, refuses a second while it is open and a book that does not exist, in Indonesian', async () => {
    const m = await member('Markus');
    expect(await post(t, '/book/free/newlist', { page: 1, count: 10 }, m.atkn)).toMatchObject({
      data: { list: [], t: 0 },
    });
    expect(await post(t, '/book/free/request', { bid: 99999 }, m.atkn)).toMatchObject({
      sta: false,
      msg: BOOK_NOT_FOUND_MSG,
    });
    expect(await post(t, '/book/free/request', { bid: bookId }, m.atkn)).toMatchObject({ stacod: 200, sta: true });
    // The same book and a different one are both refused, because the limit is one open request
    // per member and not per book. The refusal comes with code 200 and `sta: false`.
    for (const bid of [bookId, otherBookId]) {
      expect(await post(t, '/book/free/request', { bid }, m.atkn)).toMatchObject({
        stacod: 200,
        sta: false,
        msg: FREE_BOOK_OPEN_MSG,
      });
    }
    const list = (await post(t, '/book/free/newlist', { page: 1, count: 10 }, m.atkn)).data as FreeBookPage;
    expect(list.list.map((r) => [r.cbtitle, r.status, r.rstatus])).toEqual([
      ['Kasih yang Sabar', 'Menunggu', 'pending'],
    ]);

    // Once the ministry has finished with it, the member may ask again.
    await t.db.updateTable('free_book_requests').set({ status: 'done' }).where('member_id', '=', m.member.id).execute();
    expect(await post(t, '/book/free/request', { bid: String(otherBookId) }, m.atkn)).toMatchObject({ sta: true });
  });

  it('sends the same request twice at once and records it once', async () => {
    const m = await member('Hana');
    // Both requests start before either is awaited, so they can overlap, and just one may be
    // recorded.
    const answers = await Promise.all([1, 2].map(() => post(t, '/book/free/request', { bid: bookId }, m.atkn)));
    // Either request may be the one that succeeds, so the answers are sorted before comparing; as
    // text, `false` comes before `true`.
    expect(answers.map((a) => a.sta).sort()).toEqual([false, true]);
    const list = (await post(t, '/book/free/newlist', { page: 1, count: 10 }, m.atkn)).data as FreeBookPage;
    expect(list.t).toBe(1);
  });
});
