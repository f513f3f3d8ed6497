/*
 * Posts to `/book/allbook` on a test app and checks paging, literal title search and the refusal
 * of bad page values. `beforeAll` fills one database with 25 books that the tests share and read
 * without changing, so the totals they expect do not depend on the order the tests run in.
 * Requests that should succeed go through `allbook`, which checks the envelope first; the refusals
 * call `post` directly because their envelope differs.
 */
import type { BookPage } from 'orvia-contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_NUMBER_MSG, PAGE_SIZE_MSG } from '../src/routes/paging.js';
import { createTestApp, post, type TestApp } from './helpers.js';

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
  // These run back in time, each a minute older than the one before and all older than `TITLES`.
  // With the 7 titles they make 25 books, so pages of 12 hold 12, 12 and 1, and the single book on
  // page 3 is the oldest, `Seri 17`.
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
    const ids = pages.flatMap((p) => p.list.map((b) => b.id));
    expect(new Set(ids).size).toBe(25);
    expect(await allbook({ key: '', p: 4, c: 12 })).toEqual({ list: [], t: 25 });
  });

  // Results are expected newest first: `KASIH KARUNIA` is dated one minute after `Kasih yang
  // Sabar`. Were `%` a wildcard, that key would return all 25 books instead of one.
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
    // `body` is spread last so that a case can replace the empty key, as the one with `key: 5`
    // does.
    const res = await post(t, '/book/allbook', { key: '', ...body });
    expect(res).toMatchObject({ stacod: 400, sta: false, msg, data: null });
  });

  it('takes the largest page bounds', async () => {
    expect(await allbook({ key: '', p: 100_000, c: 50 })).toEqual({ list: [], t: 25 });
  });
});
