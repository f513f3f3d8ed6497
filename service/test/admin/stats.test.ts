/*
 * Fills one test database with members, views, listens, device days and messages at chosen ages,
 * then reads the admin statistics endpoint and compares its charts with totals counted by hand.
 * The seed runs once, before the tests, and leaves the app and its local day in module variables
 * that both tests use. Ages are measured back from a single clock reading, so changing a seeded
 * row shifts the numbers expected further down. The second test does not look at the figures: it
 * checks which staff roles are turned away.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, localDay } from '../../src/clock.js';
import { insertAudioItem } from '../../src/db/audio.js';
import { insertBook } from '../../src/db/books.js';
import { createMember } from '../../src/db/members.js';
import { insertMessage } from '../../src/db/messages.js';
import { addStaff, call, sessionCookie } from './helpers.js';
import { createTestApp, type TestApp } from '../helpers.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
let t: TestApp;
let today: string;

/** A small ministry's month, with a row just outside each window. */
beforeAll(async () => {
  t = await createTestApp();
  const now = t.clock.now();
  today = localDay(now);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  // Joined 0, 8 and 200 days ago. The twelve entries of newMembers reach back over the first two
  // and not the third, hence the sum of 2 below.
  const [a, b, c] = [
    await createMember(t.db, 'a@example.org', now),
    await createMember(t.db, 'b@example.org', ago(8 * DAY)),
    await createMember(t.db, 'c@example.org', ago(200 * DAY)),
  ];
  const reflection = (
    await t.db
      .insertInto('reflections')
      .values({ day: today, title: 'R', body: '<p>r</p>', created_at: now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // Distinct readers per day: today a and b make 2, yesterday a alone makes 1, so the 30 entries
  // add up to 3.
  const views: [number, Date][] = [
    [a.id, now],
    [a.id, ago(60_000)], // the same reader twice counts once
    [b.id, now],
    [a.id, ago(DAY)],
    [c.id, ago(31 * DAY)], // before the 30 days
  ];
  for (const [member, at] of views)
    await t.db
      .insertInto('reflection_views')
      .values({ reflection_id: reflection, member_id: member, viewed_at: at.toISOString() })
      .execute();

  const audio = {
    num: null,
    author: '',
    description: '',
    file: 'x.mp3',
    duration_seconds: 1,
    published_at: now.toISOString(),
  };
  const hymn = await insertAudioItem(t.db, { ...audio, kind: 'hymn', num: 1, title: 'Kidung A' }, now);
  const episode = await insertAudioItem(t.db, { ...audio, kind: 'podcast', title: 'Episode B' }, now);
  // Unlike readers, repeated listens by one member all count: the hymn has four rows, the one 40
  // days old falls out, and 3 remain.
  const listens: [number, Date][] = [
    [hymn, now],
    [hymn, ago(HOUR)],
    [hymn, ago(2 * DAY)],
    [episode, now],
    [hymn, ago(40 * DAY)],
  ];
  for (const [item, at] of listens)
    await t.db
      .insertInto('audio_listens')
      .values({ item_id: item, member_id: a.id, listened_at: at.toISOString() })
      .execute();

  const book = { author: 'P', description: '', cover: '', created_at: now.toISOString() };
  const shown = await insertBook(t.db, { ...book, title: 'Buku X' });
  const withdrawn = await insertBook(t.db, { ...book, title: 'Buku Y' });
  // Withdrawn after it was inserted, so its view stays in the admin's bookViews while the trending
  // list drops the title.
  await t.db.updateTable('books').set({ published: 0 }).where('id', '=', withdrawn).execute();
  // Without `as const` each pair would widen to an array of number or Date, and `id` and `at`
  // would lose their separate types.
  for (const [id, at] of [
    [shown, now],
    [shown, ago(DAY)],
    [withdrawn, now],
  ] as const)
    await t.db.insertInto('book_views').values({ book_id: id, viewed_at: at.toISOString() }).execute();

  // Today has d1 and d2, yesterday d1 alone. All three devices get last_seen now, so a chart built
  // from that column instead of device_days would show 3 for today.
  for (const [device, days] of [
    ['d1', [today, addDays(today, -1)]],
    ['d2', [today]],
    ['d3', [addDays(today, -40)]],
  ] as const) {
    await t.db
      .insertInto('devices')
      .values({
        device_id: device,
        member_id: null,
        first_seen: now.toISOString(),
        last_seen: now.toISOString(),
        last_state: 'active',
      })
      .execute();
    for (const day of days) await t.db.insertInto('device_days').values({ device_id: device, day }).execute();
  }

  const message = { memberId: a.id, kind: 'Message' as const, title: 'T', body: 'B' };
  // Pending and Process count as waiting, Complete does not: were it counted, the 20-day-old row
  // would appear under '>=7d' and set the oldest age.
  await insertMessage(t.db, { ...message, status: 'Pending' }, ago(2 * HOUR));
  await insertMessage(t.db, { ...message, status: 'Process' }, ago(4 * DAY));
  await insertMessage(t.db, { ...message, status: 'Complete' }, ago(20 * DAY));
});
afterAll(async () => {
  await t.close();
});

describe("the ministry's dashboard", () => {
  it('counts each chart over its window', async () => {
    const cookie = await sessionCookie(t, (await addStaff(t, 'admin')).id);
    const answer = await call(t, 'GET', '/admin/api/stats', { cookie });
    expect(answer.statusCode).toBe(200);
    const stats = answer.json();
    expect(stats.today).toBe(today);
    expect(stats.readers).toHaveLength(30);
    // The series runs from oldest to newest, so at(-1) is today and at(-2) yesterday; days without
    // readers are still present with a count of 0.
    expect(stats.readers.at(-1)).toEqual({ day: today, count: 2 });
    expect(stats.readers.at(-2)).toEqual({ day: addDays(today, -1), count: 1 });
    expect(stats.readers.reduce((n: number, d: { count: number }) => n + d.count, 0)).toBe(3);
    expect(stats.hymnListens).toEqual([{ id: expect.any(Number), title: 'Kidung A', count: 3 }]);
    expect(stats.episodeListens).toEqual([{ id: expect.any(Number), title: 'Episode B', count: 1 }]);
    expect(stats.bookViews.map((b: { title: string; count: number }) => [b.title, b.count])).toEqual([
      ['Buku X', 2],
      ['Buku Y', 1],
    ]);
    // The app's trending list leaves the withdrawn book out.
    expect(stats.trending.map((b: { title: string }) => b.title)).toEqual(['Buku X']);
    expect(stats.newMembers).toHaveLength(12);
    expect(stats.newMembers.reduce((n: number, w: { count: number }) => n + w.count, 0)).toBe(2);
    // The member created now must be in the last entry. Where the one from 8 days ago falls is
    // left open, so this is a lower bound.
    expect(stats.newMembers.at(-1).count).toBeGreaterThanOrEqual(1);
    expect(stats.activeDevices.at(-1)).toEqual({ day: today, count: 2 });
    expect(stats.activeDevices.at(-2)).toEqual({ day: addDays(today, -1), count: 1 });
    expect(stats.activeDevices.reduce((n: number, d: { count: number }) => n + d.count, 0)).toBe(3);
    // The oldest waiting message is 4 days old, 4 * 24 = 96 hours, and falls in '3-7d'; the one of
    // 2 hours falls in '<1d'. Empty age groups are listed with 0.
    expect(stats.waiting).toEqual({
      total: 2,
      oldestHours: 96,
      byAge: [
        { age: '<1d', count: 1 },
        { age: '1-3d', count: 0 },
        { age: '3-7d', count: 1 },
        { age: '>=7d', count: 0 },
      ],
    });
  });

  it('is for admins only', async () => {
    // Both roles come with a session of their own, so the 403 answers the role and not a missing
    // login.
    for (const role of ['editor', 'counsellor'] as const) {
      const cookie = await sessionCookie(t, (await addStaff(t, role)).id);
      expect((await call(t, 'GET', '/admin/api/stats', { cookie })).statusCode).toBe(403);
    }
  });
});
