/*
 * Builds one seeded app, reads the demo member's credentials from the file in its data directory
 * and logs in with them. The tests then check the seeded books, reviews, trend and free-book
 * requests through the routes and the database. They share the app and the login token and only
 * read, so their order does not matter, but a failed login stops them all.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { BookMemberDetail, BookPage, FreeBookPage, SignIn } from 'orvia-contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listPendingReviews } from '../../src/db/books.js';
import { DEMO_MEMBER_FILE, epubNames } from '../../src/seed/books.js';
import { createSeededApp, post, type TestApp } from '../helpers.js';

let t: TestApp;
let demo: { email: string; password: string };
let token: string;

beforeAll(async () => {
  t = await createSeededApp();
  const text = readFileSync(join(t.settings.dataDir, DEMO_MEMBER_FILE), 'utf8');
  // The m flag makes ^ and $ match at line ends, so the two values may stand on any line of the
  // file.
  demo = {
    email: /^email: (.+)$/m.exec(text)?.[1] ?? '',
    password: /^password: (.+)$/m.exec(text)?.[1] ?? '',
  };
  const login = await post(t, '/guest/login', { email: demo.email, pwd: demo.password });
  expect(login).toMatchObject({ sta: true });
  token = (login.data as SignIn).tkn;
});
afterAll(() => t.close());

describe('seeded books', () => {
  it('names an EPUB for every book, each its own', async () => {
    const books = await t.db.selectFrom('books').select(['title', 'file']).execute();
    expect(books.length).toBeGreaterThan(20);
    expect(books.every((b) => /^[a-z0-9-]+\.epub$/.test(b.file))).toBe(true);
    expect(new Set(books.map((b) => b.file)).size).toBe(books.length);
    expect(books.find((b) => b.title.startsWith('Percaya 100%'))?.file).toBe('percaya-100-iman-di-tengah-badai.epub');
    // 'Doa' and 'doa!' reduce to the same name, so the second gets -2, while '%%' leaves no usable
    // character and falls back to buku.
    expect(epubNames(['Doa', 'doa!', 'Ésa', '%%'])).toEqual(['doa.epub', 'doa-2.epub', 'esa.epub', 'buku.epub']);
  });

  it('gives the newest book 12 approved reviews averaging 3.5, the next none, and leaves some waiting', async () => {
    const page = (await post(t, '/book/allbook', { key: '', p: 1, c: 12 })).data as BookPage;
    const [newest, next] = page.list;
    const detail = async (id: number) =>
      (await post(t, '/book/detail/member', { bookid: id, c: 5 }, token)).data as BookMemberDetail;
    const first = await detail(newest!.id);
    // treview counts all 12 approved reviews, while the list itself is cut to the 5 asked for with
    // c.
    expect([first.treview, first.tstar, first.review.length]).toEqual([12, 3.5, 5]);
    expect(new Set(first.review.map((r) => r.star)).size).toBeGreaterThan(2);
    expect((await detail(next!.id)).treview).toBe(0);
    const halves = await Promise.all(page.list.map(async (b) => (await detail(b.id)).tstar));
    // Unreviewed books report 0 and drop out, and the rest keep the page's order, so moving
    // reviews to other books in the seed can change this list.
    expect(halves.filter((s) => s > 0)).toEqual([3.5, 4.5, 4]);
    expect((await listPendingReviews(t.db)).length).toBe(3);
  });

  it('has trending books from the last 30 days only', async () => {
    const trend = (await post(t, '/book/trend', { key: '', p: 1, c: 12 })).data as BookPage;
    expect(trend.t).toBe(10);
    expect(trend.list.length).toBe(10);
    const all = (await post(t, '/book/allbook', { key: '', p: 1, c: 12 })).data as BookPage;
    // The first trending book is only the fourth in the full list, which shows that trend has an
    // order of its own.
    expect(trend.list[0]?.id).toBe(all.list[3]?.id);
    // All 10 trending books fit in a page of 12, so a book missing from this list is missing from
    // the trend itself.
    expect(trend.list.map((b) => b.id)).not.toContain(all.list[10]?.id);
  });
});

describe('the demo member', () => {
  it('has a password made at seeding, in a file only its owner reads', () => {
    const file = join(t.settings.dataDir, DEMO_MEMBER_FILE);
    // The mask drops the file-type bits of mode, leaving the permissions: 0o600 is read and write
    // for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(demo.email).toBe('demo@example.org');
    expect(demo.password).toMatch(/^[A-Za-z0-9_-]{16}$/);
    expect(readFileSync(join(process.cwd(), 'seed/books/free-books.json'), 'utf8')).not.toContain(demo.password);
  });

  it('has 25 free-book requests in every status, mentors on some and schedules on some', async () => {
    const pages: FreeBookPage[] = [];
    for (const page of [1, 2, 3]) {
      pages.push((await post(t, '/book/free/newlist', { page, count: 10 }, token)).data as FreeBookPage);
    }
    expect(pages.map((p) => [p.list.length, p.t])).toEqual([
      [10, 25],
      [10, 25],
      [5, 25],
    ]);
    const all = pages.flatMap((p) => p.list);
    expect(new Set(all.map((r) => r.status))).toEqual(
      new Set(['Menunggu', 'Diproses', 'Dikirim', 'Selesai', 'Ditolak']),
    );
    const mentored = all.filter((r) => r.accompanyid !== '');
    expect(mentored.length).toBeGreaterThan(0);
    expect(mentored.length).toBeLessThan(25);
    expect(mentored.every((r) => r.accompanyname !== '')).toBe(true);
    const scheduled = all.filter((r) => r.schedule.length > 0);
    expect(scheduled.length).toBeGreaterThan(0);
    expect(scheduled.length).toBeLessThan(25);
    // Dates are compared as text, and requests with equal dates pass in either order.
    expect(all.map((r) => r.date)).toEqual([...all.map((r) => r.date)].sort().reverse());
  });
});
