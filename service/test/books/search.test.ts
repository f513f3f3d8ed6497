/*
 * Fills one database with more books than the search counts ahead and checks that paging still
 * reaches every one, with and without a keyword. Both runs only read the shared rows.
 */
import type { BookPage } from 'orvia-contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COUNT_AHEAD } from '../../src/db/book-search.js';
import { createTestApp, post, type TestApp } from '../helpers.js';

let s: TestApp;
const BOOKS = COUNT_AHEAD + 230;
beforeAll(async () => {
  s = await createTestApp();
  const start = Date.parse('2026-01-01T00:00:00Z');
  const rows = Array.from({ length: BOOKS }, (_, i) => ({
    title: `Kasih ${i}`,
    author: 'Tim',
    created_at: new Date(start + ((i * 37) % BOOKS) * 60_000).toISOString(),
  }));
  await s.db.insertInto('books').values(rows).execute();
});
afterAll(() => s.close());

describe.each([
  ['a keyword', 'kasih'],
  ['no keyword', ''],
])('%s finding more books than are counted ahead', (_name, key) => {
  const page = async (p: number, c: number) => (await post(s, '/book/allbook', { key, p, c })).data as BookPage;

  it('gives a total past the page while more remain, and the catalogue pages to its last book as the app does', async () => {
    // With COUNT_AHEAD + 218 books left after the first 12, counting stops at COUNT_AHEAD, so this
    // total is 218 short of the real one.
    expect((await page(1, 12)).t).toBe(12 + COUNT_AHEAD);
    // The app asks for the next page while it holds fewer books than the total.
    const seen: number[] = [];
    let total = 0;
    for (let p = 1; p === 1 || seen.length < total; p++) {
      const next = await page(p, 50);
      // Without this check an empty page below the total would keep the loop running for ever.
      expect(next.list.length).toBeGreaterThan(0);
      seen.push(...next.list.map((b) => b.id));
      total = next.t;
    }
    expect(total).toBe(BOOKS);
    expect(new Set(seen).size).toBe(BOOKS);
    expect(await page(Math.ceil(BOOKS / 50) + 1, 50)).toEqual({ list: [], t: BOOKS });
  });
});
