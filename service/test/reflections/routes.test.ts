/*
 * Exercises the routes that serve one day's reflection, record that a member viewed one, and page
 * through those up to today. All tests share one app, whose setup fixes the clock and inserts five
 * reflections, one of them dated tomorrow. Expected totals and pages follow from that clock, so a
 * test that moves it puts it back even when an expectation fails. Recorded views are the other
 * shared state and are cleared before the tests that count them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertReflection } from '../../src/db/reflections.js';
import { PAGE_NUMBER_MSG, PAGE_SIZE_MSG } from '../../src/routes/paging.js';
import { BAD_DATE_MSG, FEED_EMPTY_MSG, UNKNOWN_FEED_MSG } from '../../src/routes/reflections/index.js';
import { createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp;
/**
 * Ids by day, filled in by the setup, so tests can name a reflection by its date.
 */
const ids: Record<string, number> = {};

// The clock stands at 2026-03-01 (local noon): 03-02 is still to come.
const DAYS = ['2026-02-01', '2026-02-26', '2026-02-27', '2026-03-01', '2026-03-02'];

beforeAll(async () => {
  t = await createTestApp();
  // Months count from 0 here, so 2 is March.
  t.clock.time = new Date(2026, 2, 1, 12).getTime();
  for (const day of DAYS) {
    ids[day] = await insertReflection(
      t.db,
      {
        day,
        title: `Renungan ${day}`,
        body: `<h1>Judul</h1><p>Isi ${day}</p><ul><li>satu</li></ul>`,
        quotes: day === '2026-02-27' ? '' : 'Kutipan penutup',
        refs: [
          { ref: 'Situs', link: 'https://id.wikipedia.org/wiki/Mazmur_23' },
          { ref: 'Buku', link: '{"id":3}' },
        ],
      },
      t.clock.now(),
    );
  }
});
afterAll(() => t.close());

describe('/spiritual/singlefeed', () => {
  it('answers the reflection of the day with its references in order', async () => {
    const res = await post(t, '/spiritual/singlefeed', { date: '2026-03-01' });
    expect(res).toMatchObject({ stacod: 200, sta: true });
    // Compared whole, so an extra or missing field fails the test. The stored body is answered as
    // desc and the references as data.
    expect(res.data).toEqual({
      id: ids['2026-03-01'],
      title: 'Renungan 2026-03-01',
      desc: '<h1>Judul</h1><p>Isi 2026-03-01</p><ul><li>satu</li></ul>',
      data: [
        { ref: 'Situs', link: 'https://id.wikipedia.org/wiki/Mazmur_23' },
        { ref: 'Buku', link: '{"id":3}' },
      ],
      quotes: 'Kutipan penutup',
    });
  });

  it('refuses a day without a reflection with exactly "Feed is empty"', async () => {
    // No reflection was inserted for this day. That is an ordinary answer with status 200 and sta
    // false, unlike the 400 for a text that is not a date.
    const res = await post(t, '/spiritual/singlefeed', { date: '2026-02-28' });
    expect(res).toMatchObject({ stacod: 200, sta: false, msg: FEED_EMPTY_MSG, data: null });
    expect(FEED_EMPTY_MSG).toBe('Feed is empty');
  });

  // Some have the wrong form, others the right form but no such day: 2026 is not a leap year, so
  // 02-29 is refused here while 2028-02-29 is accepted below.
  it.each([
    '2026-02-30',
    '2026-02-29',
    '2026-3-1',
    '2026-13-01',
    '2026-00-10',
    '0000-01-01',
    'x',
    '',
    '2026-03-01&x',
    ' 2026-03-01',
    '2026-03-01T00:00',
  ])('refuses the date %j without a crash', async (date) => {
    const res = await post(t, '/spiritual/singlefeed', { date });
    expect(res).toMatchObject({ stacod: 400, sta: false, msg: BAD_DATE_MSG });
  });

  it('accepts a leap day', async () => {
    // The date passes the check and gets as far as the lookup, which finds nothing: the message is
    // the empty feed's, not the bad date's.
    expect(await post(t, '/spiritual/singlefeed', { date: '2028-02-29' })).toMatchObject({
      sta: false,
      msg: FEED_EMPTY_MSG,
    });
  });
});

describe('/spiritual/addview', () => {
  // The tests below look at the whole table, so views left by an earlier one would spoil their
  // counts.
  beforeEach(async () => {
    await t.db.deleteFrom('reflection_views').execute();
  });

  it('records who read which reflection and when', async () => {
    const { atkn, member } = await signedInMember(t);
    expect(await post(t, '/spiritual/addview', { feedid: ids['2026-03-01'] }, atkn)).toMatchObject({
      stacod: 200,
      sta: true,
    });
    // The id may also come as a string of digits.
    expect(await post(t, '/spiritual/addview', { feedid: String(ids['2026-02-01']) }, atkn)).toMatchObject({
      sta: true,
    });
    const views = await t.db.selectFrom('reflection_views').selectAll().orderBy('id').execute();
    expect(views).toMatchObject([
      { reflection_id: ids['2026-03-01'], member_id: member.id, viewed_at: t.clock.now().toISOString() },
      { reflection_id: ids['2026-02-01'], member_id: member.id },
    ]);
  });

  // Ids of the wrong form get the same 404 as ids that do not exist. '1e3' must not be read as
  // 1000, and 2 ** 60 lies beyond the integers that a JavaScript number holds exactly.
  it.each([[999_999], [0], [-1], ['abc'], ['1e3'], [''], [2 ** 60]])('refuses the unknown feed %j', async (feedid) => {
    const { atkn } = await signedInMember(t);
    expect(await post(t, '/spiritual/addview', { feedid }, atkn)).toMatchObject({
      stacod: 404,
      sta: false,
      msg: UNKNOWN_FEED_MSG,
    });
    expect(await t.db.selectFrom('reflection_views').selectAll().execute()).toHaveLength(0);
  });

  it('needs a valid bearer token and says "expired token" when it has run out', async () => {
    const feedid = ids['2026-03-01'];
    expect(await post(t, '/spiritual/addview', { feedid })).toMatchObject({ stacod: 401, sta: false });
    expect(await post(t, '/spiritual/addview', { feedid }, 'not-a-token')).toMatchObject({ stacod: 401, sta: false });
    const { atkn } = await signedInMember(t);
    // One second past the token's lifetime. An expired token is answered with status 200 and its
    // own message, whereas a missing or malformed one gets 401.
    t.clock.advanceSeconds(t.settings.accessTokenTtlSeconds + 1);
    try {
      expect(await post(t, '/spiritual/addview', { feedid }, atkn)).toMatchObject({
        stacod: 200,
        sta: false,
        msg: 'expired token',
      });
    } finally {
      // The tests after this one count reflections up to today, so the clock must return to the
      // day of the setup.
      t.clock.time = new Date(2026, 2, 1, 12).getTime();
    }
    expect(await t.db.selectFrom('reflection_views').selectAll().execute()).toHaveLength(0);
  });
});

describe('/spiritual/multifeed', () => {
  it('pages the reflections up to today, newest first, with the total', async () => {
    const first = await post(t, '/spiritual/multifeed', { page: 1, count: 3 });
    // Five are stored, but the one of 03-02 is still to come and is left out of the total too.
    expect(first).toMatchObject({ stacod: 200, sta: true, total: 4 });
    const entries = first.data as { title: string; date: string; desc: string; data: unknown[] }[];
    expect(entries.map((e) => e.date)).toEqual(['2026-03-01', '2026-02-27', '2026-02-26']);
    // Entries in the list carry the date but neither the id nor the closing quote that the single
    // feed gives.
    expect(entries[0]).toEqual({
      title: 'Renungan 2026-03-01',
      date: '2026-03-01',
      desc: '<h1>Judul</h1><p>Isi 2026-03-01</p><ul><li>satu</li></ul>',
      data: [
        { ref: 'Situs', link: 'https://id.wikipedia.org/wiki/Mazmur_23' },
        { ref: 'Buku', link: '{"id":3}' },
      ],
    });
    const second = await post(t, '/spiritual/multifeed', { page: 2, count: 3 });
    expect(second).toMatchObject({ sta: true, total: 4 });
    expect((second.data as { date: string }[]).map((e) => e.date)).toEqual(['2026-02-01']);
    // A page past the end is no error: 4 entries at 3 a page fill two pages, and the third is
    // empty with the total unchanged.
    expect(await post(t, '/spiritual/multifeed', { page: 3, count: 3 })).toMatchObject({
      sta: true,
      data: [],
      total: 4,
    });
  });

  it('takes in a day once it has come', async () => {
    // Moves to 03-02, so the fifth reflection counts and, being the newest, fills a page of one.
    t.clock.advanceDays(1);
    try {
      const res = await post(t, '/spiritual/multifeed', { page: 1, count: 1 });
      expect(res).toMatchObject({ total: 5, data: [{ date: '2026-03-02' }] });
    } finally {
      t.clock.advanceDays(-1);
    }
  });

  it.each([
    [{ page: 0, count: 10 }, PAGE_NUMBER_MSG],
    [{ page: 1.5, count: 10 }, PAGE_NUMBER_MSG],
    [{ page: 1, count: 1000 }, PAGE_SIZE_MSG],
    [{ page: 1, count: -10 }, PAGE_SIZE_MSG],
  ])('refuses the paging %j', async (body, msg) => {
    expect(await post(t, '/spiritual/multifeed', body)).toMatchObject({ stacod: 400, sta: false, msg });
  });
});
