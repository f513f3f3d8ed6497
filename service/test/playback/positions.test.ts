/*
 * Exercises saving and reading back playback positions over HTTP, against one app that holds a
 * single hymn and a single podcast episode. The setup inserts both items and keeps their ids, and
 * the tests that save sign in fresh members, so a position saved in one test does not show up in
 * another. Saves carry the time at which the position was taken, and the tests reckon it from the
 * app's own test clock. That clock is shared and moves forward in one of the tests, so times are
 * read from it when needed and not written as fixed values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertAudioItem } from '../../src/db/audio.js';
import { createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp;
let hymn: number;
let episode: number;

const item = (kind: 'hymn' | 'podcast', title: string) => ({
  kind,
  num: null,
  title,
  author: '',
  description: '',
  file: `${title}.mp3`,
  duration_seconds: 300,
  published_at: '2026-01-01T00:00:00.000Z',
});

beforeAll(async () => {
  t = await createTestApp();
  hymn = await insertAudioItem(t.db, item('hymn', 'kidung'), t.clock.now());
  episode = await insertAudioItem(t.db, item('podcast', 'episode'), t.clock.now());
});
afterAll(() => t.close());

const now = () => t.clock.now().getTime();

/**
 * Checks that the request itself succeeded before handing back the list, so an empty result means
 * that no position was found, not that the call was refused.
 */
async function positions(token: string, kind: 'hymn' | 'podcast', ids: (number | string)[]) {
  const res = await post(t, '/playback/positions', { kind, ids }, token);
  expect(res).toMatchObject({ stacod: 200, sta: true });
  return res.data ?? [];
}

describe('playback positions', () => {
  it('keeps the latest position per member, kind and item, and answers only the asker', async () => {
    const a = await signedInMember(t);
    const b = await signedInMember(t);
    // A minute in the past leaves room for the second save at +15 s, which is still behind the
    // clock and so is not capped.
    const at = now() - 60_000;
    const save = (token: string, body: object) => post(t, '/playback/position/save', body, token);
    expect(await save(a.atkn, { kind: 'podcast', itemid: episode, position: 42.5, duration: 300, at })).toMatchObject({
      sta: true,
    });
    // Overwritten in place, with the id as the app may send it (a string).
    await save(a.atkn, { kind: 'podcast', itemid: String(episode), position: 61, duration: 300, at: at + 15_000 });
    await save(b.atkn, { kind: 'podcast', itemid: episode, position: 7, duration: 300, at });

    // The hymn's id is asked for as a podcast and has nothing saved, so it is simply absent: two
    // ids go in, one entry comes out.
    expect(await positions(a.atkn, 'podcast', [episode, hymn])).toEqual([
      { kind: 'podcast', itemid: episode, position: 61, duration: 300, at: at + 15_000 },
    ]);
    expect(await positions(b.atkn, 'podcast', [String(episode)])).toEqual([
      expect.objectContaining({ itemid: episode, position: 7 }),
    ]);
    // The same id in the other catalogue is another item (and this one is no hymn).
    expect(await positions(a.atkn, 'hymn', [episode])).toEqual([]);
  });

  it('keeps the newer save when an older one arrives late, and caps a clock running ahead', async () => {
    const { atkn } = await signedInMember(t);
    const at = now() - 60_000;
    const save = (position: number, when: number) =>
      post(t, '/playback/position/save', { kind: 'hymn', itemid: hymn, position, duration: 300, at: when }, atkn);
    await save(100, at);
    // Taken earlier on another device, sent after reconnecting: accepted, changes nothing.
    expect(await save(20, at - 30_000)).toMatchObject({ sta: true });
    expect((await positions(atkn, 'hymn', [hymn]))[0]).toMatchObject({ position: 100, at });

    // A day ahead is stored as the present moment. Kept as sent, it would outrank the save made 30
    // seconds later and hold the position at 150 for a day.
    await save(150, now() + 86_400_000);
    expect((await positions(atkn, 'hymn', [hymn]))[0]).toMatchObject({ position: 150, at: now() });
    // A later save on a device with a right clock still wins.
    t.clock.advanceSeconds(30);
    await save(170, now());
    expect((await positions(atkn, 'hymn', [hymn]))[0]).toMatchObject({ position: 170 });
    // Past the end is the end.
    t.clock.advanceSeconds(30);
    await save(999, now());
    expect((await positions(atkn, 'hymn', [hymn]))[0]).toMatchObject({ position: 300 });
  });

  it.each([
    ['an item that does not exist', { kind: 'podcast', itemid: 999_999 }, 404],
    ['an item of the other kind', { kind: 'hymn', itemid: 'EPISODE' }, 404],
    ['an id that is no id', { kind: 'hymn', itemid: 'abc' }, 404],
    ['a negative position', { kind: 'hymn', itemid: 'HYMN', position: -1 }, 400],
    ['an unknown kind', { kind: 'book', itemid: 'HYMN' }, 400],
  ])('refuses %s', async (_case, fields, stacod) => {
    const { atkn } = await signedInMember(t);
    // The table of cases is built before the setup has inserted anything, so it can only name the
    // items. The names become real ids here, while 'abc' matches none and is sent as it stands.
    const ids: Record<string, number> = { HYMN: hymn, EPISODE: episode };
    // The case's fields come last and override the valid defaults, so the one thing wrong with the
    // request is what the case names.
    const body = { position: 5, duration: 300, at: now(), ...fields } as Record<string, unknown>;
    if (typeof body.itemid === 'string' && body.itemid in ids) body.itemid = ids[body.itemid];
    const res = await post(t, '/playback/position/save', body, atkn);
    expect(res).toMatchObject({ sta: false, stacod });
  });

  it('is for members only', async () => {
    const body = { kind: 'hymn', itemid: hymn, position: 5, duration: 300, at: now() };
    expect(await post(t, '/playback/position/save', body)).toMatchObject({ sta: false, stacod: 401 });
    expect(await post(t, '/playback/positions', { kind: 'hymn', ids: [hymn] })).toMatchObject({
      sta: false,
      stacod: 401,
    });
  });
});
