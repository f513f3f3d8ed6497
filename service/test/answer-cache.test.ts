/*
 * Checks that repeated requests get the kept answer, and that a write from any connection or a new
 * day brings a fresh one. Each test gets its own app with two quotes, because the tests rewrite
 * rows and move the clock. Answers are compared through the HTTP route, so the cache is judged by
 * what a client receives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, post, secondConnection, type TestApp } from './helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
  await t.db
    .insertInto('quotes')
    .values([{ quote: 'Satu' }, { quote: 'Dua' }])
    .execute();
});
afterEach(() => t.close());

const quote = async () => ((await post(t, '/home/quote')).data as { desc: string }).desc;

describe('kept answers', () => {
  it('are answered again only while the database and the day are unchanged', async () => {
    const first = await quote();
    expect(await quote()).toBe(first);

    // A write through the service's own connection.
    await t.db.updateTable('quotes').set({ quote: 'Diubah' }).execute();
    // The update has no condition, so both rows change and the new text must show whichever quote
    // the day picks.
    expect(await quote()).toBe('Diubah');

    // A write by another process, as the admin command makes.
    const other = secondConnection(t);
    // Both rows hold this text by now, so both are changed again.
    await other.updateTable('quotes').set({ quote: 'Dari luar' }).where('quote', '=', 'Diubah').execute();
    await other.destroy();
    expect(await quote()).toBe('Dari luar');

    // The next day has the other quote.
    await t.db.updateTable('quotes').set({ quote: 'Satu' }).where('id', '=', 1).execute();
    // The two rows must differ again before the day moves; with equal texts a change of quote
    // could not be seen. The ids 1 and 2 rely on the fresh database.
    await t.db.updateTable('quotes').set({ quote: 'Dua' }).where('id', '=', 2).execute();
    const today = await quote();
    t.clock.advanceDays(1);
    expect(await quote()).not.toBe(today);
  });

  it('are kept per body, refusals included, and keep status and type', async () => {
    const page = (p: number) => post(t, '/spiritual/multifeed', { page: p, count: 10 });
    const [bad, again] = [
      await post(t, '/spiritual/singlefeed', { date: 'kemarin' }),
      await post(t, '/spiritual/singlefeed', { date: 'kemarin' }),
    ];
    expect(again.status).toBe(bad.status);
    expect(again.response.body).toBe(bad.response.body);
    expect(again.response.headers['content-type']).toBe(bad.response.headers['content-type']);
    // Both pages are read before either is repeated, so page 1 has to come back unchanged after
    // page 2 was answered in between.
    const [one, two] = [await page(1), await page(2)];
    expect((await page(1)).response.body).toBe(one.response.body);
    expect((await page(2)).response.body).toBe(two.response.body);
  });
});
