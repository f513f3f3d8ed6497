/*
 * Checks how days of reading in a row are counted, first as a plain function over lists of days
 * and then through the routes that record a day and report the streak. The route tests sign in a
 * member, send days reckoned from the app's test clock, and compare the count that comes back or
 * the rows in the reading_days table. The app is made anew in these tests, so a test may look at
 * the whole table or move the clock without disturbing another.
 */
import { readingStreakOf } from 'orvia-contract/streak';
import { afterEach, describe, expect, it } from 'vitest';
import { addDays, localDay } from '../../src/clock.js';
import { FAR_READING_DAY_MSG, BAD_READING_DAY_MSG } from '../../src/routes/reflections/reading-days.js';
import { createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp | undefined;
// The rule tests start no app. Forgetting the closed one keeps it from being closed a second time
// if the next test fails before making its own.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

describe('the streak rule', () => {
  // Columns are the days read, today and the expected streak. A run may end today or yesterday:
  // with today the 10th, reading on the 8th and 9th gives 2, but the 7th and 8th give 0, since
  // neither the 9th nor the 10th was read.
  it.each([
    ['nothing read', [], '2026-03-10', 0],
    ['today alone', ['2026-03-10'], '2026-03-10', 1],
    ['a run up to today', ['2026-03-08', '2026-03-09', '2026-03-10'], '2026-03-10', 3],
    ['a run up to yesterday still stands', ['2026-03-08', '2026-03-09'], '2026-03-10', 2],
    ['a whole day missed ends it', ['2026-03-07', '2026-03-08'], '2026-03-10', 0],
    [
      'a gap inside: only the newest run',
      ['2026-03-05', '2026-03-06', '2026-03-08', '2026-03-09', '2026-03-10'],
      '2026-03-10',
      3,
    ],
    ['repeats and any order', ['2026-03-10', '2026-03-09', '2026-03-10'], '2026-03-10', 2],
    ['across a month and a leap day', ['2028-02-28', '2028-02-29', '2028-03-01'], '2028-03-01', 3],
    ['days after today do not count', ['2026-03-11', '2026-03-10'], '2026-03-10', 1],
    ['an unreadable today', ['2026-03-10'], '10-03-2026', 0],
  ])('%s', (_name, days, today, streak) => {
    expect(readingStreakOf(days, today)).toBe(streak);
  });
});

describe('reading days of a member', () => {
  it('counts days in a row on the member’s calendar, and a missed day starts again', async () => {
    t = await createTestApp();
    // The outer variable can be reassigned, so inside the closures below its type would again
    // include undefined. This constant keeps the narrowed type.
    const app = t;
    const { member } = await signedInMember(app);
    // Issues a new token for the call, because the clock jumps by whole days in this test and an
    // earlier token could have run out. The offset shifts the day sent relative to the server's
    // today.
    const read = async (offset = 0) => {
      const { atkn } = await app.app.tokens.issueTokenPair(member.id);
      return post(app, '/spiritual/readday', { date: addDays(localDay(app.clock.now()), offset) }, atkn);
    };
    // Asks without recording: a call to this before reading leaves the count as it was.
    const streak = async () => {
      const { atkn } = await app.app.tokens.issueTokenPair(member.id);
      return post(app, '/spiritual/streak', { date: localDay(app.clock.now()) }, atkn);
    };

    expect(await streak()).toMatchObject({ sta: true, data: { streak: 0 } });
    expect(await read()).toMatchObject({ sta: true, data: { streak: 1 } });
    expect(await read()).toMatchObject({ data: { streak: 1 } }); // twice a day counts once
    app.clock.advanceDays(1);
    expect(await streak()).toMatchObject({ data: { streak: 1 } }); // not read yet today: still standing
    expect(await read()).toMatchObject({ data: { streak: 2 } });
    app.clock.advanceDays(1);
    expect(await read()).toMatchObject({ data: { streak: 3 } });
    // Two days on, the last day read is the day before yesterday, so the run is over and the next
    // reading starts again at 1.
    app.clock.advanceDays(2);
    expect(await streak()).toMatchObject({ data: { streak: 0 } });
    expect(await read()).toMatchObject({ data: { streak: 1 } });
    // A member a time zone ahead already reads tomorrow; the run goes on from today's.
    expect(await read(1)).toMatchObject({ data: { streak: 2 } });

    // Another member's days are their own.
    const other = await signedInMember(app);
    expect(await post(app, '/spiritual/streak', { date: localDay(app.clock.now()) }, other.atkn)).toMatchObject({
      data: { streak: 0 },
    });
  });

  it('reads a long streak whole', async () => {
    t = await createTestApp();
    const { member, atkn } = await signedInMember(t);
    const today = localDay(t.clock.now());
    // Today and the 149 days before it. They go straight into the table because the route refuses
    // days as far back as these.
    const days = Array.from({ length: 150 }, (_, i) => ({
      member_id: member.id,
      day: addDays(today, -i),
      recorded_at: t!.clock.now().toISOString(),
    }));
    // An older run, apart from the current one by a missed day.
    days.push({ member_id: member.id, day: addDays(today, -151), recorded_at: t.clock.now().toISOString() });
    await t.db.insertInto('reading_days').values(days).execute();
    expect(await post(t, '/spiritual/streak', { date: today }, atkn)).toMatchObject({ data: { streak: 150 } });
  });

  it.each([
    ['not a day', '2026-02-30', BAD_READING_DAY_MSG],
    ['not the form', '1-3-2026', BAD_READING_DAY_MSG],
    ['two days ahead', 2, FAR_READING_DAY_MSG],
    ['two days behind', -2, FAR_READING_DAY_MSG],
  ])('refuses a day that is %s, and records nothing', async (_name, date, msg) => {
    t = await createTestApp();
    const { member, atkn } = await signedInMember(t);
    // Offsets are turned into days here because the clock exists only once the app does. Texts are
    // sent as they are: 2026-02-30 has the right form but is no day of the calendar.
    const day = typeof date === 'number' ? addDays(localDay(t.clock.now()), date) : date;
    // Both routes check the day in the same way, the one that only reads included. One day ahead
    // is accepted in the test above, two are not.
    for (const path of ['/spiritual/readday', '/spiritual/streak'] as const) {
      expect(await post(t, path, { date: day }, atkn)).toMatchObject({ stacod: 400, sta: false, msg, data: null });
    }
    expect(await t.db.selectFrom('reading_days').selectAll().where('member_id', '=', member.id).execute()).toEqual([]);
  });

  it('is for members only', async () => {
    t = await createTestApp();
    const date = localDay(t.clock.now());
    for (const path of ['/spiritual/readday', '/spiritual/streak'] as const) {
      expect(await post(t, path, { date })).toMatchObject({ stacod: 401, sta: false });
    }
  });

  it('goes with the member’s account', async () => {
    t = await createTestApp();
    const { member, atkn } = await signedInMember(t);
    await post(t, '/spiritual/readday', { date: localDay(t.clock.now()) }, atkn);
    // Only the member's row is deleted here; the reading days must go along with it by themselves.
    // No other member exists in this app, so the whole table has to be empty.
    await t.db.deleteFrom('members').where('id', '=', member.id).execute();
    expect(await t.db.selectFrom('reading_days').selectAll().execute()).toEqual([]);
  });
});
