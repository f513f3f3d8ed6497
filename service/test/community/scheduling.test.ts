/*
 * Checks content and announcements dated in the future by moving the test app's own clock instead
 * of waiting. The hooks give each test a new app and an editor's session cookie; the tests then
 * write rows directly or through the admin API and read them back over HTTP. Dates are computed
 * from the app clock when they are needed, so the order of writes, clock advances and reads
 * matters. Push delivery is observed through the JSON files that sending leaves in the outbox
 * folder of the data directory.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localDay } from '../../src/clock.js';
import { insertAudioItem } from '../../src/db/audio.js';
import { insertBook } from '../../src/db/books.js';
import { savePushToken } from '../../src/db/push-tokens.js';
import { insertReflection } from '../../src/db/reflections.js';
import { addStaff, call, sessionCookie } from '../admin/helpers.js';
import { createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

/**
 * In milliseconds, the unit that Date arithmetic and the test clock work in.
 */
const HOUR = 3_600_000;
let t: TestApp;
let cookie: string;
beforeEach(async () => {
  t = await createTestApp();
  cookie = await sessionCookie(t, (await addStaff(t, 'editor')).id);
});
afterEach(async () => {
  await t.close();
});

/**
 * Reads the clock on every call, so the same argument names a later instant once the clock has
 * been advanced.
 */
const later = (hours: number) => new Date(t.clock.time + hours * HOUR).toISOString();
const titles = (list: unknown) => (list as { title: string }[]).map((x) => x.title);

/**
 * Returns the push batches written so far, in file-name order, so a test can count them and look
 * inside.
 */
function pushFiles(): { announcement: number; messages: { to: string; deviceid: string; data: unknown }[] }[] {
  const folder = join(t.settings.dataDir, 'outbox');
  let names: string[] = [];
  try {
    names = readdirSync(folder).filter((n) => n.startsWith('push-') && n.endsWith('.json'));
  } catch {
    // readdirSync throws while the folder does not exist, which here means that no batch has been
    // written. Parsing happens outside the try, so a malformed file still fails the test.
    return [];
  }
  return names.sort().map((n) => JSON.parse(readFileSync(join(folder, n), 'utf8')));
}

describe('scheduled content', () => {
  it('stays out of the app until its time, then shows without any write (kept answers too)', async () => {
    const now = t.clock.now();
    const book = { author: 'P', description: '', cover: '', created_at: now.toISOString() };
    await insertBook(t.db, { ...book, title: 'Terbit' });
    const scheduled = await insertBook(t.db, { ...book, title: 'Nanti' });
    // The publishing time is set straight in the table, so this test does not depend on the admin
    // API.
    await t.db
      .updateTable('books')
      .set({ publish_at: later(2) })
      .where('id', '=', scheduled)
      .execute();
    const episode = {
      kind: 'podcast' as const,
      num: null,
      author: '',
      description: '',
      file: 'a.mp3',
      duration_seconds: 1,
    };
    await insertAudioItem(t.db, { ...episode, title: 'Episode lama', published_at: now.toISOString() }, now);
    const ahead = await insertAudioItem(t.db, { ...episode, title: 'Episode baru', published_at: later(2) }, now);
    // A reflection belongs to a day, not to an instant, so the date comes from localDay, applied
    // to the moment 24 hours ahead.
    const tomorrow = localDay(new Date(t.clock.time + 24 * HOUR));
    await insertReflection(t.db, { day: tomorrow, title: 'Besok', body: '<p>b</p>', quotes: '', refs: [] }, now);

    // Gathers what each screen shows using reads alone. Calling it before and after the clock
    // moves proves that time, not a write, reveals the content. The first call also lets the
    // service keep its answers, so a kept answer that outlived the publishing time would show up
    // in the second.
    const seen = async () => ({
      books: titles((await post(t, '/book/allbook', { p: 1, c: 10 })).data?.list),
      bookDetail: (await post(t, '/book/detail', { bookid: scheduled, c: 5 })).sta,
      podcasts: titles((await post(t, '/podcast/list', { p: 1, c: 10 })).data?.list),
      podcastDetail: (await post(t, '/podcast/detail', { podcastid: ahead, page: 1, count: 5 })).sta,
      reflection: (await post(t, '/spiritual/singlefeed', { date: tomorrow })).sta,
    });
    const before = await seen();
    expect(before).toMatchObject({
      books: ['Terbit'],
      bookDetail: false,
      podcasts: ['Episode lama'],
      podcastDetail: false,
      reflection: false,
    });

    // One second past the two hours given to later(2): the items are due at start + 7,200,000 ms
    // and the clock now stands at start + 7,201,000 ms.
    t.clock.advance(2 * HOUR + 1000);
    const atTime = await seen();
    // Both books share one created_at, so the newly published one coming first is not settled by
    // creation time.
    expect(atTime.books).toEqual(['Nanti', 'Terbit']);
    expect(atTime.bookDetail).toBe(true);
    expect(atTime.podcasts).toEqual(['Episode baru', 'Episode lama']);
    expect(atTime.podcastDetail).toBe(true);

    // The reflection opens with its day rather than at the two-hour mark, so it is asserted only
    // now, 26 hours and one second after the start.
    t.clock.advance(24 * HOUR);
    expect((await post(t, '/spiritual/singlefeed', { date: tomorrow })).sta).toBe(true);
  });

  it('refuses a publishing time without its zone', async () => {
    const id = await insertBook(t.db, {
      title: 'B',
      author: 'P',
      description: '',
      cover: '',
      created_at: t.clock.now().toISOString(),
    });
    // Without an offset the text names no single instant, so it is refused with an error keyed by
    // the field.
    const bad = await call(t, 'PUT', `/admin/api/books/${id}`, { cookie, body: { publishAt: '2026-03-02T10:00' } });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().errors).toEqual({ publishAt: 'Waktu tidak valid' });
    const good = await call(t, 'PUT', `/admin/api/books/${id}`, {
      cookie,
      body: { publishAt: '2026-03-02T17:00+07:00' },
    });
    // 17:00 at +07:00 is 10:00 in UTC, the form in which the answer gives the time.
    expect(good.json().publishAt).toBe('2026-03-02T10:00:00.000Z');
  });
});

describe('announcements', () => {
  it('appear on the notification screen from their time, and their push goes out then, once', async () => {
    const { member } = await signedInMember(t);
    // This is the one device saved in the test, which is why the batch further down must hold
    // exactly one message.
    await savePushToken(t.db, member.id, 'device-1', 'ExponentPushToken[aaa]', t.clock.now());
    const created = await call(t, 'POST', '/admin/api/announcements', {
      cookie,
      body: { title: 'Ibadah Paskah', body: 'Datanglah', page: 'ReflectionSc', publishedAt: later(1), push: true },
    });
    expect(created.statusCode).toBe(200);
    expect(created.json()).toMatchObject({ scheduled: true, push: true, pushedAt: null });
    const id = created.json().id as number;

    const list = async () => titles((await post(t, '/notification/list', { page: 1, count: 10 })).data);
    expect(await list()).toEqual([]);
    // Asking the sender too early must neither send nor use up the announcement, since the same
    // call has to deliver it an hour later.
    expect(await t.app.push.sendDue()).toBe(0);
    expect(pushFiles()).toEqual([]);
    const scheduled = await call(
      t,
      'GET',
      `/admin/api/announcements?filter=${encodeURIComponent('{"scheduled":true}')}`,
      {
        cookie,
      },
    );
    expect(scheduled.json().map((a: { id: number }) => a.id)).toEqual([id]);

    // The advance equals the offset given to later(1), with no margin, so an announcement has to
    // count as due at its very time.
    t.clock.advance(HOUR);
    // The admin requests below use a session opened after the jump, so they do not rely on the
    // earlier one lasting an hour.
    cookie = await sessionCookie(t, (await addStaff(t, 'editor')).id);
    expect(await list()).toEqual(['Ibadah Paskah']);
    expect(await t.app.push.sendDue()).toBe(1);
    // The first call has recorded the push, so a repeat finds nothing due and leaves the single
    // file alone.
    expect(await t.app.push.sendDue()).toBe(0);
    const files = pushFiles();
    expect(files).toHaveLength(1);
    expect(files[0]?.announcement).toBe(id);
    expect(files[0]?.messages).toEqual([
      expect.objectContaining({
        to: 'ExponentPushToken[aaa]',
        deviceid: 'device-1',
        title: 'Ibadah Paskah',
        body: 'Datanglah',
        data: { page: 'ReflectionSc', param: '' },
      }),
    ]);
    const after = (await call(t, 'GET', `/admin/api/announcements/${id}`, { cookie })).json();
    expect(after).toMatchObject({ scheduled: false, pushCount: 1 });
    expect(after.pushedAt).not.toBeNull();

    // What went out cannot be moved or called back.
    const moved = await call(t, 'PUT', `/admin/api/announcements/${id}`, { cookie, body: { publishedAt: later(5) } });
    expect(moved.statusCode).toBe(409);
    // Only the creation is in the trail: neither the refused change nor the sending adds an entry
    // for announcements.
    const trail = await t.db
      .selectFrom('audit_log')
      .select(['action', 'resource', 'record_id'])
      .where('resource', '=', 'announcements')
      .execute();
    expect(trail).toEqual([{ action: 'create', resource: 'announcements', record_id: String(id) }]);
  });

  it('without push leave no batch, and one made now is pushed at once', async () => {
    const { member } = await signedInMember(t);
    await savePushToken(t.db, member.id, 'device-2', 'ExponentPushToken[bbb]', t.clock.now());
    await call(t, 'POST', '/admin/api/announcements', { cookie, body: { title: 'Tanpa push', body: 'x' } });
    await call(t, 'POST', '/admin/api/announcements', {
      cookie,
      body: { title: 'Dengan push', body: 'y', push: true },
    });
    // The push of an announcement published at once runs in the background, so its file can be
    // relied on only after this work has settled.
    await t.app.backgroundSettled();
    // One batch for two announcements, and its page falls back to Notification because the request
    // named none.
    expect(pushFiles().map((f) => f.messages[0]?.data)).toEqual([{ page: 'Notification', param: '' }]);
    expect((await post(t, '/notification/list', { page: 1, count: 10 })).data).toHaveLength(2);
  });
});
