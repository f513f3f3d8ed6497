/*
 * Drives the reviews command against a test app and its database: members post reviews over HTTP,
 * `reviewsCommand` lists and decides them, and the book detail shows what was let through. All
 * tests share one app and one book, and the first listing expects that no review is waiting yet.
 * `run` wraps each call and hands back the exit code with the printed lines.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { printable, reviewsCommand } from '../../src/admin/reviews.js';
import { listPendingReviews } from '../../src/db/books.js';
import { saveProfile } from '../../src/db/profiles.js';
import { createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp;
let bookId: number;

function capture() {
  const lines = { out: [] as string[], err: [] as string[] };
  return { lines, io: { out: (l: string) => void lines.out.push(l), err: (l: string) => void lines.err.push(l) } };
}

async function run(...args: string[]) {
  const { lines, io } = capture();
  const code = await reviewsCommand(t.db, args, io, t.clock.now());
  return { code, ...lines };
}

beforeAll(async () => {
  t = await createTestApp();
  const row = await t.db
    .insertInto('books')
    .values({ title: 'Doa Pagi', author: 'Ruth Manurung', created_at: '2026-01-01T00:00:00.000Z' })
    .returning('id')
    .executeTakeFirstOrThrow();
  bookId = row.id;
});
afterAll(() => t.close());

describe('the reviews admin command', () => {
  it('lists pending reviews, approves one so that it shows, rejects another', async () => {
    expect(await run()).toMatchObject({ code: 0, out: ['Tidak ada review yang menunggu persetujuan.'] });
    const [a, b] = [await signedInMember(t), await signedInMember(t)];
    await saveProfile(t.db, a.member.id, { firstname: 'Rina', lastname: 'Purba' }, t.clock.now());
    // A text that would move the cursor and recolour the terminal if printed as it is.
    await post(
      t,
      '/book/review/save',
      { bookid: bookId, star: 4, review: 'Bagus\u001b[2J\u001b[31m sekali\r\nya' },
      a.atkn,
    );
    await post(t, '/book/review/save', { bookid: bookId, star: 1, review: 'Iklan' }, b.atkn);
    // The checks below need the four-star review first, so the pending list has to come in the
    // order of saving.
    const [first, second] = await listPendingReviews(t.db);

    const listed = await run('list');
    expect(listed.code).toBe(0);
    const text = listed.out.join('\n');
    expect(text).toContain(`#${first!.id}`);
    expect(text).toContain('★★★★☆');
    expect(text).toContain('Rina Purba');
    expect(text).toContain('Doa Pagi');
    // Newlines are exempt because the join above puts them in; the escape characters and the
    // carriage return of the review must be gone.
    expect([...text].filter((ch) => ch !== '\n' && ch.charCodeAt(0) < 32)).toEqual([]);
    const json = JSON.parse((await run('--json')).out.join('\n')) as { id: number }[];
    expect(json.map((r) => r.id)).toEqual([first!.id, second!.id]);

    expect(await run('approve', String(first!.id))).toMatchObject({ code: 0 });
    // The id is taken bare or with the `#` that the listing prints.
    expect(await run('reject', `#${second!.id}`)).toMatchObject({ code: 0 });
    const detail = await post(t, '/book/detail', { bookid: bookId, c: 5 });
    expect(detail.data).toMatchObject({ treview: 1, review: [{ name: 'Rina Purba', star: 4 }] });
    expect(await run()).toMatchObject({ out: ['Tidak ada review yang menunggu persetujuan.'] });
    // Decided reviews are not decided again.
    expect(await run('reject', String(first!.id))).toMatchObject({ code: 1 });
  });

  // Each case is wrapped once more because `it.each` spreads the outer array into parameters; the
  // inner one arrives whole as `args`.
  it.each([[['approve']], [['approve', 'abc']], [['approve', '1', '2']], [['delete', '1']]])(
    'refuses %j with the usage or the reason',
    async (args) => {
      const result = await run(...args);
      expect(result.code).toBe(2);
      expect(result.err.join('\n')).not.toBe('');
    },
  );

  it('keeps texts to plain characters of a bounded length', () => {
    // Escape, bell and the right-to-left override each turn into one space, while the visible
    // `]0;x` stays.
    expect(printable('a\u001b]0;x\u0007b\u202ec')).toBe('a ]0;x b c');
    // The limit counts the ellipsis: four letters plus `…` make 5.
    expect(printable('x'.repeat(10), 5)).toBe('xxxx…');
  });
});
