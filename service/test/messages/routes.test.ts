import type { MessageRecord } from 'orvia-contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDateTime } from '../../src/clock.js';
import { insertReply } from '../../src/db/messages.js';
import {
  DESC_REQUIRED_MSG,
  DESC_TOO_LONG_MSG,
  TITLE_REQUIRED_MSG,
  TITLE_TOO_LONG_MSG,
} from '../../src/routes/messages/index.js';
import { PAGE_NUMBER_MSG } from '../../src/routes/paging.js';
import { createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp;
let a: Awaited<ReturnType<typeof signedInMember>>;
let b: Awaited<ReturnType<typeof signedInMember>>;

async function send(token: string, type: string, title: string, desc = `Isi ${title}`) {
  const answer = await post(t, '/message/save', { title, desc, type }, token);
  // Apart in time, so that newest first is one order.
  t.clock.advanceSeconds(1);
  return answer;
}

async function page(path: '/message/list' | '/message/prayer/list', token: string, p: number, count = 10) {
  const answer = await post(t, path, { page: p, count }, token);
  expect(answer).toMatchObject({ stacod: 200, sta: true });
  return { list: answer.data as MessageRecord[], total: answer.total };
}

beforeAll(async () => {
  t = await createTestApp();
  [a, b] = [await signedInMember(t), await signedInMember(t)];
  for (let i = 1; i <= 23; i++) expect(await send(a.atkn, 'Message', `Pesan ${i}`)).toMatchObject({ sta: true });
  await send(a.atkn, 'PrayerRequest', 'Doa 1');
  await send(a.atkn, 'PrayerRequest', 'Doa 2');
  await send(b.atkn, 'Message', 'Pesan milik B');
  await send(b.atkn, 'PrayerRequest', 'Doa milik B');
});
afterAll(() => t.close());

describe('message and prayer lists', () => {
  it("page the member's own messages newest first by the total, apart from the prayer requests", async () => {
    const pages = [await page('/message/list', a.atkn, 1), await page('/message/list', a.atkn, 2)];
    const last = await page('/message/list', a.atkn, 3);
    expect([...pages, last].map((p) => [p.list.length, p.total])).toEqual([
      [10, 23],
      [10, 23],
      [3, 23],
    ]);
    expect(pages[0]!.list[0]).toEqual({
      id: expect.any(Number),
      title: 'Pesan 23',
      desc: 'Isi Pesan 23',
      date: expect.stringMatching(/^\d{1,2} \p{L}+ \d{4} \d{2}:\d{2}$/u),
      status: 'Pending',
      reply: [],
    });
    expect(last.list.map((m) => m.title)).toEqual(['Pesan 3', 'Pesan 2', 'Pesan 1']);
    expect(await page('/message/list', a.atkn, 4)).toEqual({ list: [], total: 23 });

    const prayers = await page('/message/prayer/list', a.atkn, 1);
    expect([prayers.list.map((m) => m.title), prayers.total]).toEqual([['Doa 2', 'Doa 1'], 2]);
  });

  it('never show one member the items of another, whatever the body names', async () => {
    const other = { page: 1, count: 10, member_id: a.member.id, memberId: a.member.id };
    const mine = await post(t, '/message/list', other, b.atkn);
    expect([(mine.data as MessageRecord[]).map((m) => m.title), mine.total]).toEqual([['Pesan milik B'], 1]);
    const prayers = await post(t, '/message/prayer/list', other, b.atkn);
    expect([(prayers.data as MessageRecord[]).map((m) => m.title), prayers.total]).toEqual([['Doa milik B'], 1]);
  });

  it('carry the replies in the order they were written, with their pictures and names as stored', async () => {
    const [row] = await t.db
      .selectFrom('messages')
      .select('id')
      .where('member_id', '=', a.member.id)
      .where('title', '=', 'Pesan 1')
      .execute();
    const first = new Date(t.clock.time);
    // Inserted out of time order: the list goes by the time written.
    await insertReply(
      t.db,
      { messageId: row!.id, pict: 'pelayan.png', body: 'Kedua', name: 'Ibu Maria', img: 'lampiran.png' },
      new Date(t.clock.time + 60_000),
    );
    await insertReply(t.db, { messageId: row!.id, pict: '', body: 'Pertama' }, first);
    await insertReply(
      t.db,
      { messageId: row!.id, pict: 'https://example.org/p.png', body: 'Ketiga' },
      new Date(t.clock.time + 120_000),
    );
    const { list } = await page('/message/list', a.atkn, 3);
    expect(list.at(-1)!.reply).toEqual([
      { pict: '', date: localDateTime(first), desc: 'Pertama', name: '', img: '' },
      {
        pict: 'pelayan.png',
        date: localDateTime(new Date(first.getTime() + 60_000)),
        desc: 'Kedua',
        name: 'Ibu Maria',
        img: 'lampiran.png',
      },
      {
        pict: 'https://example.org/p.png',
        date: localDateTime(new Date(first.getTime() + 120_000)),
        desc: 'Ketiga',
        name: '',
        img: '',
      },
    ]);
    expect(list.slice(0, -1).every((m) => m.reply.length === 0)).toBe(true);
  });

  it("give one of the member's own items by id and kind, as the list does, and no other", async () => {
    const listed = (await page('/message/list', a.atkn, 3)).list.at(-1)!;
    const detail = (id: unknown, type: string, token = a.atkn) => post(t, '/message/detail', { id, type }, token);
    expect(await detail(listed.id, 'Message')).toMatchObject({ stacod: 200, sta: true, data: listed });
    expect((await detail(String(listed.id), 'Message')).data).toEqual(listed);
    const prayer = (await page('/message/prayer/list', a.atkn, 1)).list[0]!;
    expect((await detail(prayer.id, 'PrayerRequest')).data).toEqual(prayer);
    const theirs = (await page('/message/list', b.atkn, 1)).list[0]!;
    for (const [id, type, token] of [
      [theirs.id, 'Message', a.atkn],
      [listed.id, 'Message', b.atkn],
      [listed.id, 'PrayerRequest', a.atkn],
      [999_999, 'Message', a.atkn],
      ['1; drop', 'Message', a.atkn],
      [0, 'Message', a.atkn],
    ] as const) {
      expect(await detail(id, type, token)).toMatchObject({ stacod: 404, sta: false, msg: 'Pesan tidak ditemukan' });
    }
    expect((await post(t, '/message/detail', { id: listed.id, type: 'Message' })).stacod).toBe(401);
  });

  it('need a valid token, answer an expired one for renewal, and refuse bad pages', async () => {
    for (const path of ['/message/list', '/message/prayer/list', '/message/save'] as const) {
      expect((await post(t, path, { page: 1, count: 10 })).stacod).toBe(401);
      expect((await post(t, path, { page: 1, count: 10 }, 'forged')).stacod).toBe(401);
    }
    expect(await post(t, '/message/list', { page: 0, count: 10 }, a.atkn)).toMatchObject({
      sta: false,
      msg: PAGE_NUMBER_MSG,
    });
    const late = await signedInMember(t);
    t.clock.advanceSeconds(t.settings.accessTokenTtlSeconds + 1);
    expect(await post(t, '/message/prayer/list', { page: 1, count: 10 }, late.atkn)).toMatchObject({
      stacod: 200,
      sta: false,
      msg: 'expired token',
    });
  });
});

describe('a new message or prayer request', () => {
  it('is stored trimmed and Pending, under its own tab', async () => {
    const c = await signedInMember(t);
    const title = `  ${'J'.repeat(200)}  `;
    expect(await send(c.atkn, 'PrayerRequest', title, '  Mohon doa\nuntuk keluarga.  ')).toMatchObject({
      stacod: 200,
      sta: true,
    });
    const prayers = await page('/message/prayer/list', c.atkn, 1);
    expect(prayers.list).toEqual([
      expect.objectContaining({ title: 'J'.repeat(200), desc: 'Mohon doa\nuntuk keluarga.', status: 'Pending' }),
    ]);
    expect((await page('/message/list', c.atkn, 1)).total).toBe(0);
  });

  it.each([
    ['an unknown type', { type: 'Prayer' }, 'Kolom type tidak valid'],
    ['a type in other letter case', { type: 'message' }, 'Kolom type tidak valid'],
    ['no type', { type: undefined }, 'Kolom type wajib diisi'],
    ['a blank title', { title: ' \t\n ' }, TITLE_REQUIRED_MSG],
    ['an empty title', { title: '' }, TITLE_REQUIRED_MSG],
    ['a blank description', { desc: '   ' }, DESC_REQUIRED_MSG],
    ['a title of 201 characters', { title: 'é'.repeat(201) }, TITLE_TOO_LONG_MSG],
    ['a description of 5001 characters', { desc: 'd'.repeat(5001) }, DESC_TOO_LONG_MSG],
    ['an absurdly long description', { desc: 'd'.repeat(20_001) }, 'Kolom desc tidak valid'],
    ['a title that is no text', { title: 5 }, 'Kolom title tidak valid'],
  ])('is refused for %s, and nothing is stored', async (_case, change, msg) => {
    const c = await signedInMember(t);
    const body = { title: 'Judul', desc: 'Deskripsi', type: 'Message', ...change };
    const answer = await post(t, '/message/save', body, c.atkn);
    expect(answer).toMatchObject({ sta: false, msg });
    expect(answer.status).toBe(400);
    const stored = await t.db.selectFrom('messages').select('id').where('member_id', '=', c.member.id).execute();
    expect(stored).toEqual([]);
  });
});
