/*
 * Exercises the hymn and podcast routes: catalogue paging and search, details with neighbours,
 * appreciations, listen counting and the seeded recordings. Most tests share one seeded app, so
 * they pick items by their place in the catalogue and put back the clock if they move it. The
 * listen tests need their own counting window and exact totals, and each builds and closes a
 * separate app. Small helpers check the success envelope and hand on its data, so the expectations
 * deal with content.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Appreciation, HymnDetail, HymnNeighbour, HymnSummary, PodcastSummary } from 'orvia-contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessKey, signAccessToken } from '../../src/auth/access-token.js';
import { countListens, insertAudioItem } from '../../src/db/audio.js';
import { saveProfile } from '../../src/db/profiles.js';
import { EXPIRED_TOKEN_MSG } from '../../src/envelope.js';
import { mediaFolder } from '../../src/media/files.js';
import {
  APPRECIATION_MAX_CHARS,
  APPRECIATION_REQUIRED_MSG,
  APPRECIATION_TOO_LONG_MSG,
  formatDuration,
} from '../../src/routes/audio/index.js';
import { PAGE_SIZE_MSG } from '../../src/routes/paging.js';
import { createSeededApp, createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

// The checks read hymns and episodes alike: every field either has, as the contract types them.
type Summary = Partial<Omit<HymnSummary, 'id'> & Omit<PodcastSummary, 'id'>> &
  Pick<HymnSummary, 'title' | 'desc'> & { id: HymnNeighbour['id'] };
/**
 * One shape for both detail answers: a hymn fills `kidung`, an episode fills `podcast`, and the
 * other stays undefined.
 */
type Detail = Pick<HymnDetail, 'appreciation' | 't'> & {
  next: Summary;
  prev: Summary;
  kidung?: Summary;
  podcast?: Summary;
};

let t: TestApp;

// Shared by the whole file. Appreciations and members added by one test remain for the next, so a
// test that counts exactly must choose an item no other test writes to.
beforeAll(async () => {
  t = await createSeededApp();
});
afterAll(() => t.close());

/**
 * Fails at the envelope before the data is read, so a refused request shows its code and not a
 * type error further on.
 */
async function page(path: string, body: unknown): Promise<{ list: Summary[]; t: number }> {
  const res = await post(t, path, body);
  expect(res).toMatchObject({ stacod: 200, sta: true });
  return res.data as { list: Summary[]; t: number };
}

/**
 * 50 is the largest page the service allows (51 is refused below), and it holds all 30 hymns in
 * one request.
 */
async function allHymns(): Promise<Summary[]> {
  return (await page('/hymn/allhymn', { key: '', p: 1, c: 50 })).list;
}
async function allPodcasts(): Promise<Summary[]> {
  return (await page('/podcast/list', { key: '', p: 1, c: 50 })).list;
}

describe('catalogues', () => {
  it.each([
    ['/hymn/allhymn', [12, 12, 6, 0], 30],
    ['/podcast/list', [12, 1, 0], 13],
  ])('%s pages by 12 through the whole catalogue', async (path, sizes, total) => {
    const pages = [];
    // The sizes end with a page past the catalogue: 12 + 12 + 6 + 0 = 30. That page is an empty
    // list with the same total, not an error.
    for (let p = 1; p <= sizes.length; p++) pages.push(await page(path, { key: '', p, c: 12 }));
    expect(pages.map((x) => x.list.length)).toEqual(sizes);
    expect(pages.every((x) => x.t === total)).toBe(true);
    // As many distinct ids as the total: no item is repeated on two pages or skipped between them.
    expect(new Set(pages.flatMap((x) => x.list.map((s) => s.id))).size).toBe(total);
  });

  it('lists hymns by number and episodes newest first, with the fields the rows show', async () => {
    const hymns = await allHymns();
    expect(hymns.map((h) => h.num)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    // toEqual also fails on an additional field with a value, so this fixes the exact set of
    // fields in a row.
    expect(hymns[0]).toEqual({
      id: expect.any(Number),
      num: 1,
      title: 'Pagi yang Baru',
      author: 'Lydia Simanjuntak',
      desc: expect.stringContaining('Pagi yang baru'),
      dur: expect.stringMatching(/^0:1\d$/),
      hymn: 'kidung-001.wav',
    });
    const podcasts = await allPodcasts();
    expect(podcasts[0]).toEqual({
      id: expect.any(Number),
      title: 'Memulai Hari dengan Doa',
      desc: expect.any(String),
      dur: expect.any(String),
      podcast: 'podcast-01.wav',
    });
    expect(podcasts.map((p) => p.dur)).toContain('3:00');
  });

  // The key is trimmed and compared without case. % and _ are wildcards in SQL LIKE: unescaped,
  // either would match titles, so both must find nothing here.
  it.each([
    ['/hymn/allhymn', 'KASIH', ['Kasih-Mu Tiada Batas']],
    ['/hymn/allhymn', '  tangan-mu ', ['Tangan-Mu Menuntunku']],
    ['/hymn/allhymn', 'malam', ['Lagu Malam']],
    ['/hymn/allhymn', '%', []],
    ['/hymn/allhymn', '_', []],
    ['/hymn/allhymn', 'tidak ada judul begini', []],
    ['/podcast/list', 'iman &', ['Iman & Pekerjaan Sehari-hari']],
    ['/podcast/list', 'DOA', ['Memulai Hari dengan Doa', 'Ketika Doa Terasa Tidak Dijawab']],
  ])('%s with key %j matches titles literally and case-insensitively', async (path, key, titles) => {
    const res = await page(path, { key, p: 1, c: 12 });
    expect(res.list.map((s) => s.title)).toEqual(titles);
    // The total counts the matches and not the catalogue, or a search would offer empty pages.
    expect(res.t).toBe(titles.length);
  });

  // Page size runs from 1 to 50, and the page number must be a whole number from 1, sent as a
  // number and not as text. Where the message is undefined, just the refusal is checked.
  it.each([
    [{ key: '', p: 1, c: 51 }, PAGE_SIZE_MSG],
    [{ key: '', p: 1, c: 0 }, PAGE_SIZE_MSG],
    [{ key: '', p: 0, c: 12 }, undefined],
    [{ key: '', p: 1.5, c: 12 }, undefined],
    [{ key: '', p: '1', c: 12 }, undefined],
  ])('refuses the page request %j', async (body, msg) => {
    for (const path of ['/hymn/allhymn', '/podcast/list']) {
      const res = await post(t, path, body);
      expect(res).toMatchObject({ stacod: 400, sta: false });
      if (msg !== undefined) expect(res.msg).toBe(msg);
    }
  });
});

describe('detail and neighbours', () => {
  async function detail(path: string, body: unknown): Promise<Detail> {
    const res = await post(t, path, body);
    expect(res).toMatchObject({ stacod: 200, sta: true });
    return res.data as Detail;
  }

  it('gives hymn neighbours in catalogue order, with an empty id at either end', async () => {
    const hymns = await allHymns();
    const first = await detail('/hymn/detail', { hymnid: hymns[0]!.id, count: 5, page: 1 });
    // The first item keeps a `prev` object with blank fields, so a caller tests for an empty id
    // and not for null.
    expect(first.prev).toEqual({ id: '', title: '', desc: '', hymn: '' });
    expect(first.next).toEqual(hymns[1]);
    expect(first.kidung).toEqual(hymns[0]);
    // The id is sent as text here and as a number above; both are accepted.
    const middle = await detail('/hymn/detail', { hymnid: String(hymns[14]!.id), count: 5, page: 1 });
    // Index 14 is the fifteenth hymn, well inside the list, so both neighbours exist.
    expect([middle.prev.id, middle.kidung?.id, middle.next.id]).toEqual([hymns[13]!.id, hymns[14]!.id, hymns[15]!.id]);
    const last = await detail('/hymn/detail', { hymnid: hymns[29]!.id, count: 5, page: 1 });
    expect(last.next.id).toBe('');
    expect(last.prev).toEqual(hymns[28]);
    expect(last).toMatchObject({ appreciation: [], t: 0 });
  });

  it('gives episode neighbours newest first, the item itself and the first page of appreciations', async () => {
    const podcasts = await allPodcasts();
    // Newest first means `prev` leads to a newer episode and `next` to an older one; the newest
    // therefore has no `prev`.
    const newest = await detail('/podcast/detail', { podcastid: podcasts[0]!.id, count: 10, page: 1 });
    expect(newest.prev).toEqual({ id: '', title: '', desc: '', podcast: '' });
    expect(newest.next).toEqual(podcasts[1]);
    expect(newest.podcast).toEqual(podcasts[0]);
    // `t` is the number of all appreciations of the episode, 25, while the list holds the 10 of
    // the requested page.
    expect(newest.t).toBe(25);
    expect(newest.appreciation).toHaveLength(10);
    const oldest = await detail('/podcast/detail', { podcastid: podcasts[12]!.id, count: 10, page: 1 });
    expect([oldest.prev.id, oldest.next.id]).toEqual([podcasts[11]!.id, '']);
  });

  it('pages appreciations 10 at a time, newest first, with data as the page list', async () => {
    const id = (await allPodcasts())[0]!.id;
    const pages: Appreciation[][] = [];
    for (const p of [1, 2, 3, 4]) {
      const res = await post(t, '/podcast/appreciation', { podcastid: id, count: 10, page: p });
      expect(res).toMatchObject({ stacod: 200, sta: true });
      pages.push(res.data as Appreciation[]);
    }
    // 10 + 10 + 5 = 25, then an empty page. Unlike the catalogues, this route gives a bare array
    // without a total.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    const all = pages.flat();
    expect(all[0]?.content).toBe('Terima kasih, episode ini menguatkan saya pagi ini.');
    // The seeded texts are all different, so 25 distinct ones prove that the pages neither overlap
    // nor leave a gap.
    expect(new Set(all.map((a) => a.content)).size).toBe(25);
    // Some writers have no picture; the others' are the service's own files, never an outside address.
    expect(all.some((a) => a.pict === '')).toBe(true);
    expect(all.filter((a) => a.pict.includes('https'))).toEqual([]);
    const files = all.filter((a) => a.pict !== '');
    expect(files.length).toBeGreaterThan(0);
    // Each named picture must exist on disk, since a name without its file would show as a broken
    // image.
    for (const a of files) expect(existsSync(join(mediaFolder(t.settings.dataDir, 'profile'), a.pict))).toBe(true);
    // The folder is called profile while the route says profilepict, so the mapping between the
    // two is checked by a real request.
    const picture = await t.app.inject({ method: 'GET', url: `/serve/profilepict/${files[0]!.pict}` });
    expect(picture.statusCode).toBe(200);
  });

  // An id that is unknown, not a number or 0 gives 404, whereas a missing id or too large a count
  // is a malformed request and gives 400. Hymns and episodes share one table of ids, so a hymn's
  // id must not open as an episode.
  it.each([
    ['/hymn/detail', { hymnid: 999_999, count: 5, page: 1 }, 404],
    ['/hymn/detail', { hymnid: 'abc', count: 5, page: 1 }, 404],
    ['/hymn/detail', { hymnid: 0, count: 5, page: 1 }, 404],
    ['/hymn/detail', { count: 5, page: 1 }, 400],
    ['/hymn/appreciation', { hymnid: 1, count: 500, page: 1 }, 400],
    ['/podcast/detail', { podcastid: 1, count: 5, page: 1 }, 404], // 1 is a hymn
  ])('%s refuses %j', async (path, body, stacod) => {
    expect(await post(t, path, body)).toMatchObject({ stacod, sta: false });
  });
});

describe('appreciations', () => {
  it.each([
    ['no token', undefined],
    ['a token of another key', 'forged'],
    ['a malformed token', 'not-a-token'],
  ])('are refused with %s, and nothing is stored', async (_label, kind) => {
    const { member } = await signedInMember(t);
    // The forged token names a real member and has 900 seconds to run, so the key it was signed
    // with is the one thing wrong with it.
    const token =
      kind === 'forged'
        ? await signAccessToken(await accessKey('another-secret'), member.id, t.clock.now(), 900)
        : kind;
    // Counts the whole table before and after, because a refusal in the answer alone would not
    // show that no row was written.
    const before = await t.db
      .selectFrom('audio_appreciations')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    const res = await post(t, '/hymn/appreciation/save', { hymnid: 1, appr: 'Indah sekali' }, token);
    expect(res).toMatchObject({ stacod: 401, sta: false });
    const after = await t.db
      .selectFrom('audio_appreciations')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    expect(after.n).toBe(before.n);
  });

  it('answers an expired access token with "expired token"', async () => {
    const { atkn: tkn } = await signedInMember(t);
    // 901 seconds outlast the access token. The answer then has code 200 with `sta` false and a
    // fixed message, unlike the 401 for a missing or malformed token.
    t.clock.advanceSeconds(901);
    try {
      expect(await post(t, '/podcast/appreciation/save', { podcastid: 2, appr: 'x' }, tkn)).toMatchObject({
        stacod: 200,
        sta: false,
        msg: EXPIRED_TOKEN_MSG,
      });
      expect(await post(t, '/podcast/addlisten', { podcastid: 2 }, tkn)).toMatchObject({ msg: EXPIRED_TOKEN_MSG });
    } finally {
      // The clock belongs to the shared app. It goes back even when an expectation throws, or
      // later tests would run with a shifted time.
      t.clock.advanceSeconds(-901);
    }
  });

  // Text of spaces and line breaks alone counts as empty, and one character above the limit is
  // already too long.
  it.each([
    ['', APPRECIATION_REQUIRED_MSG],
    ['   \n\t ', APPRECIATION_REQUIRED_MSG],
    ['a'.repeat(APPRECIATION_MAX_CHARS + 1), APPRECIATION_TOO_LONG_MSG],
  ])('refuses the text %j', async (appr, msg) => {
    const { atkn: tkn } = await signedInMember(t);
    expect(await post(t, '/hymn/appreciation/save', { hymnid: 2, appr }, tkn)).toMatchObject({
      stacod: 400,
      sta: false,
      msg,
    });
  });

  it('stores a text up to the limit for the member of the token only, and lists it first', async () => {
    // The fourth hymn has no appreciations in the seed and no other test adds one, which the total
    // of 2 below depends on.
    const hymnid = (await allHymns())[3]!.id;
    const { member, atkn: tkn } = await signedInMember(t);
    const other = await signedInMember(t);
    await saveProfile(t.db, member.id, { firstname: 'Maria', lastname: 'Sari' }, t.clock.now());
    await saveProfile(t.db, other.member.id, { firstname: 'Orang', lastname: 'Lain' }, t.clock.now());
    // The picture name is written straight to the table, with no file behind it; this test reads
    // the name and never requests the picture.
    await t.db.updateTable('member_profiles').set({ pict: 'maria.png' }).where('member_id', '=', member.id).execute();

    // Fields naming another member are not read: the writer comes from the token.
    const body = { hymnid, appr: '  Lagu yang indah  ', memberid: other.member.id, name: 'Orang Lain' };
    expect(await post(t, '/hymn/appreciation/save', body, tkn)).toMatchObject({ stacod: 200, sta: true });
    // One second apart, so that newest first has a definite order between the two texts.
    t.clock.advanceSeconds(1);
    // This emoji takes two UTF-16 units, so the string's length is twice the limit. That it is
    // accepted shows the limit counts characters and not units.
    const long = '😀'.repeat(APPRECIATION_MAX_CHARS);
    expect(await post(t, '/hymn/appreciation/save', { hymnid, appr: long }, tkn)).toMatchObject({ sta: true });

    const res = await post(t, '/hymn/detail', { hymnid, count: 5, page: 1 });
    // The later text comes first, the other has lost its outer spaces, and both bear the token's
    // member and not the one named in the body.
    expect(res.data).toMatchObject({
      t: 2,
      appreciation: [
        { name: 'Maria Sari', pict: 'maria.png', content: long },
        { name: 'Maria Sari', pict: 'maria.png', content: 'Lagu yang indah' },
      ],
    });
  });

  it('refuses an appreciation of an unknown item', async () => {
    const { atkn: tkn } = await signedInMember(t);
    expect(await post(t, '/podcast/appreciation/save', { podcastid: 999_999, appr: 'ok' }, tkn)).toMatchObject({
      stacod: 404,
      sta: false,
    });
  });

  it('names a member without a profile name neutrally, never by e-mail', async () => {
    const { member, atkn: tkn } = await signedInMember(t, 'tanpa.nama@example.org');
    // An episode away from the one with 25 appreciations. The new text is expected at the head of
    // the list.
    const podcastid = (await allPodcasts())[5]!.id;
    await post(t, '/podcast/appreciation/save', { podcastid, appr: 'Bagus' }, tkn);
    const list = (await post(t, '/podcast/appreciation', { podcastid, count: 10, page: 1 })).data as Appreciation[];
    // Appreciations are readable without a token, so the fallback name must not reveal the address
    // the member signed up with.
    expect(list[0]).toEqual({ name: 'Anggota Orvia', pict: '', content: 'Bagus' });
    expect(JSON.stringify(list)).not.toContain(member.email);
  });
});

describe('listens', () => {
  it('count once per member and item within the window, again after it', async () => {
    // A window of 300 seconds on a clock of its own: the steps below sit just inside and just
    // outside it.
    const l = await createTestApp({ settings: { listenWindowSeconds: 300 } });
    try {
      const at = l.clock.now().toISOString();
      const base = { author: '', description: '', file: 'a.wav', duration_seconds: 20, published_at: at };
      const hymn = await insertAudioItem(l.db, { ...base, kind: 'hymn', num: 1, title: 'A' }, l.clock.now());
      const podcast = await insertAudioItem(l.db, { ...base, kind: 'podcast', num: null, title: 'B' }, l.clock.now());
      const a = await signedInMember(l);
      const b = await signedInMember(l);
      const listen = async (token: string, path = '/hymn/addlisten', body: unknown = { hymnid: hymn }) => {
        expect(await post(l, path, body, token)).toMatchObject({ stacod: 200, sta: true });
      };

      await listen(a.atkn);
      // Two reports at the same moment must not both pass the check for an earlier listen; the
      // count of 1 below covers them.
      await Promise.all([listen(a.atkn), listen(a.atkn)]);
      l.clock.advanceSeconds(299);
      await listen(a.atkn);
      // Four reports by one member, the last 299 seconds after the first, make one listen.
      expect(await countListens(l.db, hymn)).toBe(1);

      await listen(b.atkn);
      await listen(a.atkn, '/podcast/addlisten', { podcastid: podcast });
      // The window is kept per member and per item: b's listen raises the hymn to 2, and a's
      // listen to the episode is counted apart.
      expect([await countListens(l.db, hymn), await countListens(l.db, podcast)]).toEqual([2, 1]);

      // 299 + 2 = 301 seconds since a's counted listen. The report at 299 was not counted and did
      // not restart the window, otherwise this one would be refused as well.
      l.clock.advanceSeconds(2);
      await listen(a.atkn);
      expect(await countListens(l.db, hymn)).toBe(3);

      // A hymn's id is no episode.
      expect(await post(l, '/podcast/addlisten', { podcastid: hymn }, a.atkn)).toMatchObject({
        stacod: 404,
        sta: false,
      });
      expect(await post(l, '/hymn/addlisten', { hymnid: hymn })).toMatchObject({ stacod: 401, sta: false });
      // Neither the wrong kind of item nor the report without a token has added a row.
      expect(await countListens(l.db, hymn)).toBe(3);
    } finally {
      // The file's afterAll closes the shared app alone, so this one must be closed here, also
      // after a failure.
      await l.close();
    }
  });

  it('count every report when the window is 0', async () => {
    // With 0 there is no span in which a second report could be a repeat, so three reports by one
    // member give 3.
    const l = await createTestApp({ settings: { listenWindowSeconds: 0 } });
    try {
      const at = l.clock.now().toISOString();
      const id = await insertAudioItem(
        l.db,
        {
          kind: 'hymn',
          num: 1,
          title: 'A',
          author: '',
          description: '',
          file: 'a.wav',
          duration_seconds: 9,
          published_at: at,
        },
        l.clock.now(),
      );
      const { atkn: tkn } = await signedInMember(l);
      for (let i = 0; i < 3; i++) {
        await post(l, '/hymn/addlisten', { hymnid: id }, tkn);
        l.clock.advance(1);
      }
      expect(await countListens(l.db, id)).toBe(3);
    } finally {
      await l.close();
    }
  });
});

describe('seeded recordings', () => {
  // Reads the fixed offsets of a plain WAV header: audio format at 20, bytes per second at 28,
  // size of the sound data at 40. Size divided by rate gives the seconds: 160000 bytes at 16000
  // per second last 10. It holds for files whose data chunk directly follows a 16-byte format
  // chunk.
  function wavOf(folder: string, name: string) {
    const bytes = readFileSync(join(mediaFolder(t.settings.dataDir, folder), name));
    expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
    expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
    expect(bytes.readUInt16LE(20)).toBe(1); // PCM
    return { bytes, seconds: bytes.readUInt32LE(40) / bytes.readUInt32LE(28) };
  }

  it('exist for every item, vary in length, match their dur and stay a few megabytes', async () => {
    const items = [
      ...(await allHymns()).map((h) => ({ folder: 'hymn', name: h.hymn!, dur: h.dur! })),
      ...(await allPodcasts()).map((p) => ({ folder: 'podcast', name: p.podcast!, dur: p.dur! })),
    ];
    // 30 hymns and 13 episodes; an item without a file would already fail when it is read.
    expect(items).toHaveLength(43);
    const lengths = items.map((item) => {
      const { bytes, seconds } = wavOf(item.folder, item.name);
      // The stored duration is compared with the length computed from the file itself, so a
      // catalogue entry cannot drift from its recording.
      expect(formatDuration(seconds)).toBe(item.dur);
      return { size: bytes.length, seconds };
    });
    expect(lengths.some((l) => l.seconds <= 10)).toBe(true);
    expect(lengths.some((l) => l.seconds >= 180)).toBe(true);
    // At least five different lengths.
    expect(new Set(lengths.map((l) => l.seconds)).size).toBeGreaterThan(4);
    // The limit applies to all 43 files together, 6 * 1024 * 1024 = 6291456 bytes.
    expect(lengths.reduce((sum, l) => sum + l.size, 0)).toBeLessThan(6 * 1024 * 1024);
  });

  // Seconds are rounded, 9.6 to 10. Hours appear once they are needed, and the minutes are then
  // padded: 3725 = 3600 + 2 * 60 + 5 gives 1:02:05.
  it.each([
    [0, '0:00'],
    [9.6, '0:10'],
    [180, '3:00'],
    [3725, '1:02:05'],
  ])('formatDuration(%s) is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
