/*
 * Checks the book list and its keyword search against three databases. The first block uses `t`,
 * with 25 books, for paging, literal matching and input limits. The two search blocks each build
 * their own app `s` in a nested `beforeAll`, so their books do not disturb the totals expected of
 * `t`. Rules for words, accents and renamed titles are tested on 19 books, and 600 rows show that
 * order holds when a word is common, rare or far down the list.
 */
import type { BookPage } from 'orvia-contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_NUMBER_MSG, PAGE_SIZE_MSG } from '../../src/routes/paging.js';
import { COUNT_AHEAD } from '../../src/db/book-search.js';
import { createTestApp, post, type TestApp } from '../helpers.js';

let t: TestApp;

const TITLES = [
  'Kasih yang Sabar',
  'KASIH KARUNIA',
  'Diskon 50% Hari Ini',
  'Jalan_Tengah',
  'Jalan Tengah',
  'Garis \\ Miring',
  'Doa Pagi',
];

beforeAll(async () => {
  t = await createTestApp();
  // Titles chosen so that "%", "_" and "\" would match too much if they were wildcards.
  const start = Date.parse('2026-01-01T00:00:00Z');
  // The inserts are awaited one at a time, so in a new database the ids follow this order: `Doa
  // Pagi`, seventh in and dated latest, is the `id: 7` that page 1 must begin with.
  for (const [i, title] of TITLES.entries()) {
    await t.db
      .insertInto('books')
      .values({
        title,
        author: `Penulis ${i}`,
        cover: `c${i}.png`,
        created_at: new Date(start + i * 60_000).toISOString(),
      })
      .execute();
  }
  for (let i = 0; i < 18; i++) {
    await t.db
      .insertInto('books')
      .values({ title: `Seri ${i}`, author: 'A', created_at: new Date(start - (i + 1) * 60_000).toISOString() })
      .execute();
  }
});
afterAll(() => t.close());

async function allbook(body: unknown): Promise<BookPage> {
  const res = await post(t, '/book/allbook', body);
  // Checked here so that a refused request fails on its envelope and not later on a missing
  // `list`.
  expect(res).toMatchObject({ stacod: 200, sta: true });
  return res.data as BookPage;
}

describe('/book/allbook', () => {
  it('pages through all books newest first, with the total', async () => {
    const pages = [
      await allbook({ key: '', p: 1, c: 12 }),
      await allbook({ key: '', p: 2, c: 12 }),
      await allbook({ key: '', p: 3, c: 12 }),
    ];
    expect(pages.map((p) => p.list.length)).toEqual([12, 12, 1]);
    expect(pages.every((p) => p.t === 25)).toBe(true);
    expect(pages[0]?.list[0]).toEqual({ id: 7, img: 'c6.png', title: 'Doa Pagi', author: 'Penulis 6' });
    expect(pages[2]?.list[0]?.title).toBe('Seri 17');
    // Page lengths alone would not show a book repeated on two pages and another left out; 25
    // distinct ids do.
    const ids = pages.flatMap((p) => p.list.map((b) => b.id));
    expect(new Set(ids).size).toBe(25);
    expect(await allbook({ key: '', p: 4, c: 12 })).toEqual({ list: [], t: 25 });
  });

  it.each([
    ['kasih', ['KASIH KARUNIA', 'Kasih yang Sabar']],
    ['  KaSiH  ', ['KASIH KARUNIA', 'Kasih yang Sabar']],
    ['50%', ['Diskon 50% Hari Ini']],
    ['%', ['Diskon 50% Hari Ini']],
    ['_', ['Jalan_Tengah']],
    ['jalan_', ['Jalan_Tengah']],
    ['\\', ['Garis \\ Miring']],
    ['tidak ada', []],
  ])('key %j matches titles literally and case-insensitively', async (key, titles) => {
    const page = await allbook({ key, p: 1, c: 50 });
    expect(page.list.map((b) => b.title)).toEqual(titles);
    expect(page.t).toBe(titles.length);
  });

  // Pages run from 1 to 100,000 and sizes from 1 to 50, whole numbers only. The cases 0, 100_001
  // and 51 sit one step outside those limits, and the test after this one asks for both upper
  // limits at once.
  it.each([
    [{ p: 0, c: 12 }, PAGE_NUMBER_MSG],
    [{ p: -1, c: 12 }, PAGE_NUMBER_MSG],
    [{ p: 1.5, c: 12 }, PAGE_NUMBER_MSG],
    [{ p: 100_001, c: 12 }, PAGE_NUMBER_MSG],
    [{ p: 1e300, c: 12 }, PAGE_NUMBER_MSG],
    [{ p: 1, c: 0 }, PAGE_SIZE_MSG],
    [{ p: 1, c: 51 }, PAGE_SIZE_MSG],
    [{ p: 1, c: 2.5 }, PAGE_SIZE_MSG],
    [{ p: 1, c: -12 }, PAGE_SIZE_MSG],
    [{ p: '1', c: 12 }, 'Kolom p tidak valid'],
    [{ p: 1 }, 'Kolom c wajib diisi'],
    [{ p: 1, c: 12, key: 5 }, 'Kolom key tidak valid'],
  ])('refuses %j with a clear message', async (body, msg) => {
    const res = await post(t, '/book/allbook', { key: '', ...body });
    expect(res).toMatchObject({ stacod: 400, sta: false, msg, data: null });
  });

  it('takes the largest page bounds', async () => {
    expect(await allbook({ key: '', p: 100_000, c: 50 })).toEqual({ list: [], t: 25 });
  });
});

describe('/book/allbook search', () => {
  let s: TestApp;
  beforeAll(async () => {
    s = await createTestApp();
    const start = Date.parse('2026-01-01T00:00:00Z');
    const books = [
      ['Kasih yang Sabar', 'Maria Hutapea'],
      ['KASIH KARUNIA', 'Arven Tolle'],
      ['Doa Pagi', 'Ruth Manurung'],
      ['Sementara', 'Émile Zoë'],
      ['Kasur dan Bantal', 'Yohanes Sitorus'],
      ['Hati yang Bersyukur', 'Lidia Purba'],
    ];
    for (const [i, [title, author]] of books.entries()) {
      await s.db
        .insertInto('books')
        .values({ title: title!, author: author!, created_at: new Date(start + i * 60_000).toISOString() })
        .execute();
    }
    // Renamed after it was indexed: the index follows.
    await s.db.updateTable('books').set({ title: 'Café Iman' }).where('title', '=', 'Sementara').execute();
    // Thirteen books share the word `renungan`, so pages of five hold 5, 5 and 3. The first has
    // the same time as `Kasih yang Sabar`, which does no harm because no key tested here returns
    // both.
    for (let i = 0; i < 13; i++) {
      await s.db
        .insertInto('books')
        .values({ title: `Seri Renungan ${i}`, author: 'Tim', created_at: new Date(start - i * 60_000).toISOString() })
        .execute();
    }
  });
  afterAll(() => s.close());

  async function search(key: string, p = 1, c = 50): Promise<BookPage> {
    const res = await post(s, '/book/allbook', { key, p, c });
    expect(res).toMatchObject({ stacod: 200, sta: true });
    return res.data as BookPage;
  }

  // Each word of the key must match somewhere in title or author: `arven kasih` finds a book by
  // one of each, while `kasih tolle maria` finds none because Tolle and Maria belong to different
  // books. Query operators get no special meaning: as an operator, `doa OR kasih` would return
  // three books and `kasih NOT sabar` would return `KASIH KARUNIA`.
  it.each([
    ['kas', ['Kasur dan Bantal', 'KASIH KARUNIA', 'Kasih yang Sabar']],
    // Inside words: Indonesian builds words with prefixes.
    ['syukur', ['Hati yang Bersyukur']],
    ['SYUKUR hati', ['Hati yang Bersyukur']],
    ['ersyu', ['Hati yang Bersyukur']],
    ['urb', ['Hati yang Bersyukur']],
    ['asih', ['KASIH KARUNIA', 'Kasih yang Sabar']],
    ['sur', ['Kasur dan Bantal']],
    // Shorter words only at word starts, or they would find nearly everything.
    ['ur', []],
    ['ya', ['Hati yang Bersyukur', 'Kasih yang Sabar']],
    ['ya syukur', ['Hati yang Bersyukur']],
    ['afé', ['Café Iman']],
    ['yang_', []],
    ['asih%', []],
    ['kasi', ['KASIH KARUNIA', 'Kasih yang Sabar']],
    ['kasih sab', ['Kasih yang Sabar']],
    ['sabar kasih', ['Kasih yang Sabar']],
    ['sábar', ['Kasih yang Sabar']],
    ['DÔA', ['Doa Pagi']],
    ['cafe', ['Café Iman']],
    ['CAFÉ', ['Café Iman']],
    ['sementara', []],
    ['emile', ['Café Iman']],
    ['zoë', ['Café Iman']],
    ['hutapea', ['Kasih yang Sabar']],
    ['arven kasih', ['KASIH KARUNIA']],
    ['kasih tolle maria', []],
    ['"doa', []],
    ['doa*', []],
    ['doa OR kasih', []],
    ['kasih NOT sabar', []],
    ['title:doa', []],
    ['sabar\u0000', []],
    ['\u0000', []],
    ['xyzzy', []],
  ])('key %j finds books by parts of words in title and author, whatever the case and accents', async (key, titles) => {
    const page = await search(key);
    expect(page.list.map((b) => b.title)).toEqual(titles);
    expect(page.t).toBe(titles.length);
  });

  it('pages what a keyword finds, newest first, with the total', async () => {
    const pages = [await search('renungan', 1, 5), await search('renungan', 2, 5), await search('renungan', 3, 5)];
    expect(pages.map((p) => [p.list.length, p.t])).toEqual([
      [5, 13],
      [5, 13],
      [3, 13],
    ]);
    expect(pages[0]?.list[0]?.title).toBe('Seri Renungan 0');
    expect(pages[2]?.list.at(-1)?.title).toBe('Seri Renungan 12');
    expect(new Set(pages.flatMap((p) => p.list.map((b) => b.id))).size).toBe(13);
  });
});

describe('/book/allbook search over many books', () => {
  let s: TestApp;
  // Filled inside `beforeAll`, because the describe body runs while tests are being collected,
  // before the rows exist.
  const expected: string[] = [];
  beforeAll(async () => {
    s = await createTestApp();
    const start = Date.parse('2026-01-01T00:00:00Z');
    // 37 and 600 share no factor, so the 600 rows get 600 different minutes and the order has no
    // ties: row 1 gets minute 37, row 17 gets 629 % 600 = 29. 400 titles begin with `Kasih`, and 6
    // rows carry the rare author.
    const rows = Array.from({ length: 600 }, (_, i) => ({
      title: i % 3 === 0 ? `Doa ${i}` : `Kasih ${i}`,
      author: i % 100 === 0 ? 'Penulis Langka' : 'Penulis Umum',
      // Catalogue order differs from insertion order.
      created_at: new Date(start + ((i * 37) % 600) * 60_000).toISOString(),
    }));
    await s.db.insertInto('books').values(rows).execute();
    // The dates are ISO strings of equal length in UTC, so comparing them as text, b before a,
    // gives newest first.
    expected.push(
      ...rows
        .filter((r) => r.title.startsWith('Kasih'))
        .sort((a, b) => b.created_at.localeCompare(a.created_at))
        .map((r) => r.title),
    );
  });
  afterAll(() => s.close());

  it('finds common and rare words in catalogue order, on early and late pages alike', async () => {
    const page = async (key: string, p: number, c: number) =>
      (await post(s, '/book/allbook', { key, p, c })).data as BookPage;
    const first = await page('kasih', 1, 12);
    // Counted up to COUNT_AHEAD past the page.
    expect([first.t, first.list.map((b) => b.title)]).toEqual([Math.min(400, 12 + COUNT_AHEAD), expected.slice(0, 12)]);
    // Page 30 of 12 skips 29 × 12 = 348 matches, hence the slice from 348 to 360. In the same way
    // page 9 of 50 skips 400, which is all of them, and comes back empty with the full total.
    const late = await page('kasih', 30, 12);
    expect(late.list.map((b) => b.title)).toEqual(expected.slice(348, 360));
    expect(await page('kasih', 9, 50)).toEqual({ list: [], t: 400 });
    expect((await page('kasih', 8, 50)).list.map((b) => b.title)).toEqual(expected.slice(350, 400));
    const rare = await page('langka', 1, 50);
    expect(rare.t).toBe(6);
    expect(rare.list.map((b) => b.title)).toEqual(
      ['Doa 0', 'Kasih 100', 'Kasih 200', 'Doa 300', 'Kasih 400', 'Kasih 500'].sort((a, b) => {
        // Rebuilds a row's minute from the number in its title: 500 × 37 % 600 = 500, so `Kasih
        // 500` leads and `Doa 0` comes last.
        const at = (t: string) => (Number(t.split(' ')[1]) * 37) % 600;
        return at(b) - at(a);
      }),
    );
  });
});
