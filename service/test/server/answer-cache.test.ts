/*
 * Checks that the service keeps finished answers and gives them again until a table they read is
 * written to or the day changes. Writes come in two kinds: through the app's own connection,
 * noticed at once, and through a second connection standing for another process, noticed only at
 * an interval. A long interval makes a kept answer visible, since it still shows the old text
 * after the row has changed underneath. The last tests look directly at the table names on which
 * this rests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertAudioItem, recordListen } from '../../src/db/audio.js';
import { createMember } from '../../src/db/members.js';
import { insertBook } from '../../src/db/books.js';
import { insertReflection } from '../../src/db/reflections.js';
import { VERSIONED_TABLES, writtenTables } from '../../src/db/table-versions.js';
import { CACHED_ANSWERS } from '../../src/answer-cache.js';
import { createTestApp, post, secondConnection, type TestApp } from '../helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
  // Two quotes, so that the next day has a different one to show.
  await t.db
    .insertInto('quotes')
    .values([{ quote: 'Satu' }, { quote: 'Dua' }])
    .execute();
});
afterEach(() => t.close());

const quote = async () => ((await post(t, '/home/quote')).data as { desc: string }).desc;

describe('kept answers', () => {
  it('are answered again only while the tables they read and the day are unchanged', async () => {
    const first = await quote();
    expect(await quote()).toBe(first);

    // A write through the service's own connection.
    await t.db.updateTable('quotes').set({ quote: 'Diubah' }).execute();
    // Both rows were changed, so the new text shows whichever quote the day picks.
    expect(await quote()).toBe('Diubah');

    // The next day has the other quote.
    await t.db.updateTable('quotes').set({ quote: 'Satu' }).where('id', '=', 1).execute();
    // Gives the two rows different texts again; otherwise the change of day below could not be
    // seen.
    await t.db.updateTable('quotes').set({ quote: 'Dua' }).where('id', '=', 2).execute();
    const today = await quote();
    t.clock.advanceDays(1);
    expect(await quote()).not.toBe(today);
  });

  it('are kept per body, refusals included, and keep status and type', async () => {
    const page = (p: number) => post(t, '/spiritual/multifeed', { page: p, count: 10 });
    // The two awaits run in order, so the second request is sent when the first answer is already
    // finished and can be kept.
    const [bad, again] = [
      await post(t, '/spiritual/singlefeed', { date: 'kemarin' }),
      await post(t, '/spiritual/singlefeed', { date: 'kemarin' }),
    ];
    expect(again.status).toBe(bad.status);
    expect(again.response.body).toBe(bad.response.body);
    expect(again.response.headers['content-type']).toBe(bad.response.headers['content-type']);
    const [one, two] = [await page(1), await page(2)];
    expect((await page(1)).response.body).toBe(one.response.body);
    expect((await page(2)).response.body).toBe(two.response.body);
  });
});

describe('kept answers by table', () => {
  // Other processes' writes are looked for once a minute here, so that an answer
  // kept although its table changed underneath shows it was kept.
  let slow: TestApp;
  beforeEach(async () => {
    slow = await createTestApp({ versionCheckMs: 60_000 });
    await slow.db.insertInto('quotes').values({ quote: 'Awal' }).execute();
  });
  afterEach(() => slow.close());

  // Returns the raw body, so that answers can be compared as text, down to the last character.
  const ask = async (path: string, body: object = {}) => (await post(slow, path, body)).response.body;
  const quoteOf = async () => JSON.parse(await ask('/home/quote')).data.desc as string;
  const item = { num: 1, title: 'Kidung', author: '', description: '', file: 'k.mp3', duration_seconds: 60 };

  it('stay kept through writes to other tables and go with writes to their own', async () => {
    const hymns = () => ask('/hymn/allhymn', { key: '', p: 1, c: 10 });
    const books = () => ask('/book/allbook', { key: '', p: 1, c: 10 });
    const feed = () => ask('/spiritual/multifeed', { page: 1, count: 10 });
    expect(await quoteOf()).toBe('Awal');
    // These reads, with the quote above, put the answers in the cache before anything is written.
    const [hymnsBefore, booksBefore, feedBefore] = [await hymns(), await books(), await feed()];

    // Changed where this process does not see it: the kept answer is what shows.
    const other = secondConnection(slow);
    // From here on the row says 'Dari luar'. A quote answered afresh would show it, so 'Awal' in
    // the checks below proves that the kept answer was used.
    await other.updateTable('quotes').set({ quote: 'Dari luar' }).execute();
    await other.destroy();

    // Writes the home's answers do not read: a hymn, a listen, a book.
    const id = await insertAudioItem(slow.db, { kind: 'hymn', ...item, published_at: '2026-01-01' }, slow.clock.now());
    const member = await createMember(slow.db, 'pendengar@example.org', slow.clock.now());
    await recordListen(slow.db, id, member.id, slow.clock.now(), 0);
    // The hymn list reads a table just written to, so it is answered afresh, while the quote and
    // the feed stay as they were.
    expect(await hymns()).not.toBe(hymnsBefore);
    expect(await quoteOf()).toBe('Awal');
    expect(await feed()).toBe(feedBefore);

    await insertBook(slow.db, {
      title: 'Baru',
      author: 'A',
      description: '',
      cover: 'c.png',
      created_at: '2026-01-01',
    });
    expect(await books()).not.toBe(booksBefore);
    expect(await quoteOf()).toBe('Awal');

    // A write to the table the quote reads, inside a transaction: fresh once committed.
    await slow.db.transaction().execute(async (trx) => {
      await trx.updateTable('quotes').set({ quote: 'Baru' }).execute();
    });
    // The write went through the app's own connection, so it shows without waiting for the
    // interval.
    expect(await quoteOf()).toBe('Baru');

    await insertReflection(
      slow.db,
      { day: '2026-02-01', title: 'Renungan', body: '<p>x</p>', quotes: '', refs: [] },
      slow.clock.now(),
    );
    expect(await feed()).not.toBe(feedBefore);
  });

  it('see another process’s write within the check interval', async () => {
    // Looks for other processes' writes every 20 ms, so the change shows up within the test's
    // patience.
    const quick = await createTestApp({ versionCheckMs: 20 });
    try {
      await quick.db.insertInto('quotes').values({ quote: 'Awal' }).execute();
      const read = async () => ((await post(quick, '/home/quote')).data as { desc: string }).desc;
      // Besides checking the text, this puts the old answer in the cache; without it the later
      // read would be fresh anyway and prove nothing.
      expect(await read()).toBe('Awal');
      const other = secondConnection(quick);
      await other.updateTable('quotes').set({ quote: 'Dari luar' }).execute();
      await other.destroy();
      // The old answer may still be given until the next look, so the read is repeated every 10 ms
      // for up to 2 seconds.
      await vi.waitFor(async () => expect(await read()).toBe('Dari luar'), { timeout: 2000, interval: 10 });
    } finally {
      // The clean-up hooks know only the other two apps, so this one is closed here, also on
      // failure.
      await quick.close();
    }
  });

  it('show content scheduled for a later day on that day', async () => {
    const day = (d: Date) => d.toISOString().slice(0, 10);
    const tomorrow = day(new Date(slow.clock.time + 86_400_000));
    await insertReflection(
      slow.db,
      { day: tomorrow, title: 'Besok', body: '<p>x</p>', quotes: '', refs: [] },
      slow.clock.now(),
    );
    const titles = async () =>
      (JSON.parse(await ask('/spiritual/multifeed', { page: 1, count: 10 })).data as { title: string }[]).map(
        (r) => r.title,
      );
    // This read keeps an answer without the new title. Nothing is written afterwards, so the title
    // can appear below only because the change of day ended that answer.
    expect(await titles()).not.toContain('Besok');
    slow.clock.advanceDays(1);
    expect(await titles()).toContain('Besok');
  });
});

describe('the tables a statement writes', () => {
  it('include every table a kept answer reads among those other processes’ writes are seen in', () => {
    // The tables read by the kept answers, gathered into one list without repeats.
    const read = [...new Set([...CACHED_ANSWERS.values()].flat())];
    // What is left over must be nothing: another process's write to a table not among the
    // versioned ones would go unnoticed, and the old answer would go on being given. Comparing
    // with an empty list names the offending tables when it fails.
    expect(read.filter((t) => !(VERSIONED_TABLES as readonly string[]).includes(t))).toEqual([]);
  });

  // A plain read or 'begin' writes nothing, and simple writes name their table, quoted or not.
  // Other statements count as writing 'all': the last case touches just books, but it opens with a
  // 'with' clause, so the wider answer is given and no kept answer can be missed.
  it.each([
    ['select * from "quotes"', []],
    ['insert into "audio_listens" ("item_id") values (?)', ['audio_listens']],
    ['insert or ignore into device_days (device_id) values (?)', ['device_days']],
    ['update "quotes" set "quote" = ?', ['quotes']],
    ['delete from "books" where "id" = ?', ['books']],
    ['begin', []],
    ['create table x (a int)', 'all'],
    ['with t as (select 1) update "books" set "title" = ?', 'all'],
  ])('%s', (text, tables) => {
    expect(writtenTables(text)).toEqual(tables);
  });
});
