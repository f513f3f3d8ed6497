/*
 * Follows messages from a member through the staff inbox and back to the app, checking who may
 * see, assign and answer them. One app, one member and five staff sessions' worth of rights are
 * not rebuilt between tests: beforeAll sets them up once and the state carries over. The first
 * test sends the three messages, and later ones find them by title and build on the assignments,
 * answers and statuses left so far, so the tests must run in order and cannot run alone. The last
 * group sends answers with a picture and also looks at the files on disk.
 */
import { existsSync, readdirSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saveProfile } from '../../src/db/profiles.js';
import { mediaFolder } from '../../src/media/files.js';
import { multipart } from '../accounts/helpers.js';
import { addStaff, call, FROM_CONSOLE, sessionCookie } from './helpers.js';
import { createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp;
let member: Awaited<ReturnType<typeof signedInMember>>;
/**
 * beforeAll fills both objects, so read them inside a test. An it.each table is built while the
 * file is collected, when these are still empty strings and zeros.
 */
const cookies = { admin: '', counsellor: '', other: '', editor: '' };
const ids = { counsellor: 0, other: 0, editor: 0 };

/**
 * A real image, since the stored file has to come from decoding this one. It is made while the
 * module loads, ahead of beforeAll.
 */
const PNG = await sharp({ create: { width: 20, height: 12, channels: 3, background: { r: 200, g: 90, b: 20 } } })
  .png()
  .toBuffer();

beforeAll(async () => {
  // The picture limit of 200,000 bytes is what the 300,000-byte buffer in the last table exceeds.
  t = await createTestApp({
    settings: { uploads: { pictureMaxBytes: 200_000, recordingMaxBytes: 1_000_000, bookMaxBytes: 1_000_000 } },
  });
  member = await signedInMember(t, 'rina@example.org');
  // The list's memberName 'Rina Purba' is put together from these two names.
  await saveProfile(t.db, member.member.id, { firstname: 'Rina', lastname: 'Purba' }, t.clock.now());
  const counsellor = await addStaff(t, 'counsellor');
  // A second counsellor is needed to see an assignment from both sides: the one who holds the
  // message and the one who loses sight of it.
  const other = await addStaff(t, 'counsellor');
  const editor = await addStaff(t, 'editor');
  ids.counsellor = counsellor.id;
  ids.other = other.id;
  ids.editor = editor.id;
  cookies.admin = await sessionCookie(t, (await addStaff(t, 'admin')).id);
  cookies.counsellor = await sessionCookie(t, counsellor.id);
  cookies.other = await sessionCookie(t, other.id);
  cookies.editor = await sessionCookie(t, editor.id);
});
afterAll(() => t.close());

type Who = keyof typeof cookies;
const as = (who: Who, method: string, url: string, body?: unknown) =>
  call(t, method, url, { cookie: cookies[who], body });

/**
 * Sends through the app's own endpoint as the member. The clock then moves a minute, so messages
 * sent in a row get different times and oldest-first has one right answer.
 */
async function send(type: 'Message' | 'PrayerRequest', title: string) {
  expect((await post(t, '/message/save', { title, desc: `Isi ${title}`, type }, member.atkn)).sta).toBe(true);
  t.clock.advanceSeconds(60);
}

/**
 * Searches as admin because a counsellor would miss messages assigned to someone else. It takes
 * the first hit, so titles must be distinct; with no hit, reading `id` of undefined throws and
 * fails the test.
 */
async function idOf(title: string): Promise<number> {
  const found = (
    await as('admin', 'GET', `/admin/api/messages?filter=${encodeURIComponent(JSON.stringify({ q: title }))}`)
  ).json();
  return found[0].id as number;
}

const appList = async (path: '/message/list' | '/message/prayer/list') =>
  (await post(t, path, { page: 1, count: 10 }, member.atkn)).data as {
    title: string;
    status: string;
    reply: { desc: string; name: string; img: string; pict: string }[];
  }[];

describe('the inbox', () => {
  it('lists oldest first with the member, filtered by kind and state, and each counsellor sees theirs and the unassigned', async () => {
    await send('Message', 'Pertanyaan A');
    await send('PrayerRequest', 'Doa B');
    await send('Message', 'Pertanyaan C');
    const list = await as('admin', 'GET', '/admin/api/messages');
    expect(list.statusCode).toBe(200);
    expect(list.headers['content-range']).toBe('messages 0-2/3');
    expect(list.json().map((m: { title: string }) => m.title)).toEqual(['Pertanyaan A', 'Doa B', 'Pertanyaan C']);
    expect(list.json()[0]).toMatchObject({
      kind: 'Message',
      status: 'Pending',
      memberName: 'Rina Purba',
      memberEmail: 'rina@example.org',
      assignedStaffId: null,
    });
    const only = async (who: Who, filter: object) =>
      (await as(who, 'GET', `/admin/api/messages?filter=${encodeURIComponent(JSON.stringify(filter))}`))
        .json()
        .map((m: { title: string }) => m.title);
    expect(await only('admin', { kind: 'PrayerRequest' })).toEqual(['Doa B']);
    // An unknown kind matches nothing; it is neither an error nor ignored.
    expect(await only('admin', { kind: 'nonsense' })).toEqual([]);

    // Given to the other counsellor: gone from the first one's inbox and out of reach.
    const c = await idOf('Pertanyaan C');
    expect((await as('admin', 'PUT', `/admin/api/messages/${c}`, { assignedStaffId: ids.other })).statusCode).toBe(200);
    expect(await only('counsellor', {})).toEqual(['Pertanyaan A', 'Doa B']);
    expect(await only('other', {})).toEqual(['Pertanyaan A', 'Doa B', 'Pertanyaan C']);
    // 'me' means assigned to the caller, so the unassigned messages this counsellor also sees drop
    // out. 'none' on the next line picks exactly those.
    expect(await only('other', { assigned: 'me' })).toEqual(['Pertanyaan C']);
    expect(await only('admin', { assigned: 'none' })).toEqual(['Pertanyaan A', 'Doa B']);
    for (const [method, body] of [
      ['GET', undefined],
      ['PUT', { status: 'Complete' }],
      ['POST', { body: 'x', name: 'y' }],
    ] as const) {
      const url = method === 'POST' ? `/admin/api/messages/${c}/replies` : `/admin/api/messages/${c}`;
      // Reading, changing and answering all give 404, not 403, so the answer does not tell a
      // counsellor that the message exists. The second argument of expect names the method that
      // failed.
      expect((await as('counsellor', method, url, body)).statusCode, method).toBe(404);
    }
  });

  it('lets only an admin assign, and only to an enabled counsellor or admin', async () => {
    const a = await idOf('Pertanyaan A');
    // Refused even though the counsellor would be taking the message personally; answering it is
    // the way to do that, as the next test shows.
    const refused = await as('counsellor', 'PUT', `/admin/api/messages/${a}`, { assignedStaffId: ids.counsellor });
    expect(refused.statusCode).toBe(403);
    // The record sent back unchanged, as react-admin's form does, is no assignment.
    const record = (await as('counsellor', 'GET', `/admin/api/messages/${a}`)).json();
    // Here assignedStaffId is present but still null, as stored. The rule must therefore compare
    // values, not merely look for the field.
    expect((await as('counsellor', 'PUT', `/admin/api/messages/${a}`, record)).statusCode).toBe(200);
    const toEditor = await as('admin', 'PUT', `/admin/api/messages/${a}`, { assignedStaffId: ids.editor });
    // The admin may assign, but an editor cannot hold messages, so this is a 400 on the field and
    // not a 403.
    expect(toEditor.statusCode).toBe(400);
    expect(toEditor.json().errors).toHaveProperty('assignedStaffId');
    expect((await as('editor', 'GET', '/admin/api/messages')).statusCode).toBe(403);
  });

  it('brings an answer with its name and the status to the app, and keeps both in the trail', async () => {
    const a = await idOf('Pertanyaan A');
    const answered = await as('counsellor', 'POST', `/admin/api/messages/${a}/replies`, {
      body: '  Baca Yohanes 3:16.  ',
      name: 'Ibu Maria',
      status: 'Process',
    });
    expect(answered.statusCode).toBe(200);
    // Whoever answers an unassigned message takes it.
    expect(answered.json()).toMatchObject({
      status: 'Process',
      assignedStaffId: ids.counsellor,
      answerName: 'Ibu Maria',
    });
    expect(answered.json().replies).toMatchObject([{ body: 'Baca Yohanes 3:16.', name: 'Ibu Maria', img: '' }]);

    const inApp = (await appList('/message/list')).find((m) => m.title === 'Pertanyaan A')!;
    expect(inApp.status).toBe('Process');
    expect(inApp.reply).toMatchObject([{ desc: 'Baca Yohanes 3:16.', name: 'Ibu Maria', img: '', pict: '' }]);

    const trail = await t.db.selectFrom('audit_log').selectAll().where('resource', '=', 'messages').execute();
    // Earlier tests have already changed messages, so the entry is picked by its action instead of
    // matching the whole trail. Its summary is JSON text with the state before and after.
    const entry = trail.find((e) => e.action === 'reply')!;
    expect(entry.staff_id).toBe(ids.counsellor);
    expect(JSON.parse(entry.summary)).toMatchObject({
      before: { status: 'Pending' },
      after: { status: 'Process', reply: { name: 'Ibu Maria' } },
    });

    const empty = await as('counsellor', 'POST', `/admin/api/messages/${a}/replies`, {
      body: '   ',
      name: 'Ibu Maria',
    });
    expect(empty.statusCode).toBe(400);
    // The body is trimmed first, as the answer above shows, so three spaces count as empty.
    // toEqual also rules out an error on the name.
    expect(empty.json().errors).toEqual({ body: 'Wajib diisi' });
  });

  it('completes a prayer request by its status, and refuses an answer the app would never show', async () => {
    const b = await idOf('Doa B');
    const refused = await as('counsellor', 'POST', `/admin/api/messages/${b}/replies`, {
      body: 'Amin',
      name: 'Ibu Maria',
    });
    expect(refused.statusCode).toBe(409);
    expect((await as('counsellor', 'PUT', `/admin/api/messages/${b}`, { status: 'Complete' })).json().status).toBe(
      'Complete',
    );
    // The 0 is the number of replies: the refused answer must have left nothing behind, while the
    // status change did arrive.
    expect((await appList('/message/prayer/list')).map((m) => [m.title, m.status, m.reply.length])).toEqual([
      ['Doa B', 'Complete', 0],
    ]);
    const open = (await as('admin', 'GET', `/admin/api/messages?filter=${encodeURIComponent('{"open":true}')}`)).json();
    expect(open.map((m: { title: string }) => m.title)).not.toContain('Doa B');
    expect((await as('counsellor', 'PUT', `/admin/api/messages/${b}`, { status: 'Done' })).statusCode).toBe(400);
  });

  describe('an answer with a picture', () => {
    // Both are functions because `t` exists only once beforeAll has run, after this describe body.
    // `stored` answers [] while the folder does not exist yet.
    const images = () => mediaFolder(t.settings.dataDir, 'image');
    const stored = () => (existsSync(images()) ? readdirSync(images()) : []);
    // Builds the request by hand because `call` sends JSON. Name and type claim a PNG whatever
    // `data` holds, so a refusal has to come from the content or its size.
    const answer = (id: number, data: Buffer) => {
      const { body, contentType } = multipart([
        { name: 'body', value: 'Lihat gambar ini.' },
        { name: 'name', value: 'Bapak Daniel' },
        { name: 'status', value: 'Complete' },
        { name: 'file', filename: 'x.png', type: 'image/png', data },
      ]);
      return t.app.inject({
        method: 'POST',
        url: `/admin/api/messages/${id}/replies`,
        headers: { ...FROM_CONSOLE, cookie: cookies.admin, 'content-type': contentType },
        payload: body,
      });
    };

    it('stores the picture re-encoded under a name of ours, which the app is given', async () => {
      const c = await idOf('Pertanyaan C');
      const response = await answer(c, PNG);
      expect(response.statusCode).toBe(200);
      const img = response.json().replies[0].img as string;
      expect(img).toMatch(/^[0-9a-f]{32}\.png$/);
      // Exactly one file, because this is the first upload of the run.
      expect(stored()).toEqual([img]);
      const inApp = (await appList('/message/list')).find((m) => m.title === 'Pertanyaan C')!;
      expect(inApp).toMatchObject({ status: 'Complete', reply: [{ name: 'Bapak Daniel', img }] });
    });

    it.each([
      ['text named as a picture', Buffer.from('bukan gambar'), 400],
      ['a picture over the limit', Buffer.alloc(300_000, 1), 413],
    ])('refuses %s, keeping no file and no answer', async (_what, data, status) => {
      // The test before left a file and an answer, so both are compared with what was there and
      // not with nothing.
      const before = stored();
      const c = await idOf('Pertanyaan C');
      const replies = (await as('admin', 'GET', `/admin/api/messages/${c}`)).json().replies.length;
      expect((await answer(c, data)).statusCode).toBe(status);
      expect(stored()).toEqual(before);
      expect((await as('admin', 'GET', `/admin/api/messages/${c}`)).json().replies).toHaveLength(replies);
    });
  });
});
