/*
 * Runs the admin moderation routes and the app's own endpoints against one test app, checking that
 * an editor's decision on a review, testimony or appreciation changes what the app answers.
 * Members write through the app, the editor lists and decides through the admin routes, and the
 * app is then read back. The app, the editor's session and three named members are built once and
 * shared, and nothing is reset between tests. Order therefore matters: the hiding test works on
 * rows the approving test left behind, and the last test drops the audit table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertAudioItem } from '../../src/db/audio.js';
import { saveProfile } from '../../src/db/profiles.js';
import { addStaff, call, sessionCookie } from './helpers.js';
import { createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp;
let editor = '';
let editorId = 0;
let bookId = 0;
let hymnId = 0;
/**
 * Filled in a fixed order, Rina, Budi, Sari. The position decides who writes which text, and the
 * expected names below rely on it.
 */
const members: Awaited<ReturnType<typeof signedInMember>>[] = [];

beforeAll(async () => {
  t = await createTestApp();
  const staff = await addStaff(t, 'editor');
  editorId = staff.id;
  editor = await sessionCookie(t, staff.id);
  bookId = (
    await t.db
      .insertInto('books')
      .values({ title: 'Doa Pagi', author: 'Ruth', created_at: '2026-01-01T00:00:00.000Z' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  hymnId = await insertAudioItem(
    t.db,
    {
      kind: 'hymn',
      num: 7,
      title: 'Kidung Pagi',
      author: '',
      description: '',
      file: 'x.mp3',
      duration_seconds: 60,
      published_at: '2026-01-01T00:00:00.000Z',
    },
    t.clock.now(),
  );
  // The admin lists answer with first and last name joined, so these pairs come back as 'Rina
  // Purba' and so on.
  for (const [first, last] of [
    ['Rina', 'Purba'],
    ['Budi', 'Santoso'],
    ['Sari', 'Lubis'],
  ]) {
    const m = await signedInMember(t);
    await saveProfile(t.db, m.member.id, { firstname: first, lastname: last }, t.clock.now());
    members.push(m);
  }
});
afterAll(() => t.close());

const as = (method: string, url: string, body?: unknown) => call(t, method, url, { cookie: editor, body });
/**
 * The filter travels as URL-encoded JSON; the default sends {}, which narrows nothing. The status
 * code is not checked here, so a refused request shows up as a mismatch in the caller. The cast
 * names the shared fields; extras such as bookTitle are checked with toMatchObject.
 */
const listOf = async (resource: string, filter: object = {}) =>
  (await as('GET', `/admin/api/${resource}?filter=${encodeURIComponent(JSON.stringify(filter))}`)).json() as {
    id: number;
    status: string;
    memberName: string;
  }[];

/** What the app shows of each kind, as its endpoints answer. */
const shown = {
  // No member token is passed to these three reads. Each answer is reduced to its text, which sits
  // under a different key per kind: review, desc or content.
  reviews: async () =>
    ((await post(t, '/book/review', { bookid: bookId, c: 10, p: 1 })).data as { review: string }[]).map(
      (r) => r.review,
    ),
  'member-testimonies': async () => ((await post(t, '/home/slide')).data as { desc: string }[]).map((s) => s.desc),
  appreciations: async () =>
    ((await post(t, '/hymn/appreciation', { hymnid: hymnId, count: 10, page: 1 })).data as { content: string }[]).map(
      (a) => a.content,
    ),
};

/** Each member writes one of each kind, a minute apart. */
async function write(kind: keyof typeof shown, texts: string[]) {
  // The text's index picks the member, so three texts is the limit: a fourth would find no member
  // and throw.
  for (const [i, text] of texts.entries()) {
    const token = members[i]!.atkn;
    const answer =
      kind === 'reviews'
        ? await post(t, '/book/review/save', { bookid: bookId, star: 4, review: text }, token)
        : kind === 'member-testimonies'
          ? await post(t, '/home/testimony/save', { testimony: text }, token)
          : await post(t, '/hymn/appreciation/save', { hymnid: hymnId, appr: text }, token);
    expect(answer.sta, text).toBe(true);
    // Distinct times are what make the oldest-first and newest-first checks below meaningful.
    t.clock.advanceSeconds(60);
  }
}

// The const assertion keeps the two names as literal types, so they can index shown and be passed
// to write. For each resource the second test continues from the first.
describe.each(['reviews', 'member-testimonies'] as const)('moderating %s', (resource) => {
  const texts = [`${resource} satu`, `${resource} dua`, `${resource} tiga`];

  it('lists what waits oldest first, approves two at once so the app shows them, rejects the third', async () => {
    await write(resource, texts);
    expect(await shown[resource]()).toEqual([]);
    const pending = await listOf(resource, { status: 'pending' });
    expect(pending.map((r) => r.memberName)).toEqual(['Rina Purba', 'Budi Santoso', 'Sari Lubis']);
    if (resource === 'reviews') expect(pending[0]).toMatchObject({ bookTitle: 'Doa Pagi', star: 4 });
    // In the order written: a is Rina's, b Budi's, c Sari's.
    const [a, b, c] = pending.map((r) => r.id);

    const many = await as('PUT', `/admin/api/${resource}`, { ids: [a, b], status: 'approved' });
    expect(many.statusCode).toBe(200);
    expect(many.json()).toEqual([a, b]);
    // Both sides are sorted because the app's order is not under test: '… dua' sorts before '…
    // satu' although it was written later.
    expect((await shown[resource]()).sort()).toEqual([texts[0], texts[1]].sort());
    expect((await as('PUT', `/admin/api/${resource}/${c}`, { status: 'rejected' })).json().status).toBe('rejected');
    expect(await listOf(resource, { status: 'pending' })).toEqual([]);

    // A batch leaves one entry per record, so approving two and rejecting one gives three rows.
    // Record ids are kept as text, hence String().
    const trail = await t.db
      .selectFrom('audit_log')
      .select(['action', 'record_id', 'staff_id'])
      .where('resource', '=', resource)
      .orderBy('id')
      .execute();
    expect(trail).toEqual([
      { action: 'approve', record_id: String(a), staff_id: editorId },
      { action: 'approve', record_id: String(b), staff_id: editorId },
      { action: 'reject', record_id: String(c), staff_id: editorId },
    ]);
  });

  it('hides an approved one later; a batch with one that does not fit changes nothing', async () => {
    // Without a filter the list must still run oldest first: a and b have to be the approved pair
    // and c the rejected one.
    const [a, b, c] = (await listOf(resource)).map((r) => r.id);
    // c was rejected: it cannot be hidden, so a's hiding waits too.
    const refused = await as('PUT', `/admin/api/${resource}`, { ids: [a, c], status: 'hidden' });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().detail).toContain(`#${c}`);
    // Still two shown, so a was not hidden on the way to the refusal over c.
    expect((await shown[resource]()).length).toBe(2);

    expect((await as('PUT', `/admin/api/${resource}/${a}`, { status: 'hidden' })).json().status).toBe('hidden');
    expect(await shown[resource]()).toEqual([texts[1]]);
    // Rejecting is for what waits; a hidden one may be shown again.
    expect((await as('PUT', `/admin/api/${resource}/${b}`, { status: 'rejected' })).statusCode).toBe(409);
    expect((await as('PUT', `/admin/api/${resource}/${a}`, { status: 'approved' })).json().status).toBe('approved');
    expect((await shown[resource]()).sort()).toEqual([texts[0], texts[1]].sort());
    // An id that matches no row answers 404, unlike the 409 for a row in the wrong state.
    expect((await as('PUT', `/admin/api/${resource}`, { ids: [999999], status: 'approved' })).statusCode).toBe(404);
  });
});

describe('moderating appreciations', () => {
  it('shows them at once; hiding takes one out of the app and its count', async () => {
    await write('appreciations', ['Indah sekali', 'SPAM beli sekarang']);
    // Budi's text was written a minute after Rina's, so it leads here and is list[0] below.
    expect(await shown.appreciations()).toEqual(['SPAM beli sekarang', 'Indah sekali']);
    const list = await listOf('appreciations');
    // Newest first: what just arrived is what a moderator looks at.
    expect(list.map((a) => [a.memberName, a.status])).toEqual([
      ['Budi Santoso', 'approved'],
      ['Rina Purba', 'approved'],
    ]);
    expect(list[0]).toMatchObject({ itemTitle: 'Kidung Pagi', itemKind: 'hymn' });
    expect((await as('PUT', `/admin/api/appreciations`, { ids: [list[0]!.id], status: 'hidden' })).statusCode).toBe(
      200,
    );
    expect(await shown.appreciations()).toEqual(['Indah sekali']);
    // The hymn's detail answer carries appreciations too and must agree with the list once Budi's
    // is hidden.
    const detail = await post(t, '/hymn/detail', { hymnid: hymnId, count: 10, page: 1 });
    expect(detail.data).toMatchObject({ appreciation: [{ content: 'Indah sekali' }], t: 1 });
    expect((await listOf('appreciations', { status: 'hidden' })).map((a) => a.id)).toEqual([list[0]!.id]);
    // Nothing waits for approval here, so nothing can be rejected.
    expect((await as('PUT', `/admin/api/appreciations/${list[1]!.id}`, { status: 'rejected' })).statusCode).toBe(409);
  });

  it('is for editors and admins only', async () => {
    const counsellor = await sessionCookie(t, (await addStaff(t, 'counsellor')).id);
    // The counsellor is signed in, so the refusal is 403 for the role.
    for (const resource of ['reviews', 'member-testimonies', 'appreciations'])
      expect((await call(t, 'GET', `/admin/api/${resource}`, { cookie: counsellor })).statusCode).toBe(403);
  });
});

describe('the trail and the change', () => {
  // Last in this file: it takes the trail away.
  it('make one transaction: a decision whose trail entry cannot be written is not made', async () => {
    await write('reviews', ['Tanpa jejak']);
    // The earlier tests left no review pending, so this is the sole row waiting; the final
    // equality counts on that.
    const [waiting] = await listOf('reviews', { status: 'pending' });
    await t.db.schema.dropTable('audit_log').execute();
    // Approving now fails when its audit entry is written. The review still being pending
    // afterwards shows that the status change was rolled back with it.
    const refused = await as('PUT', `/admin/api/reviews`, { ids: [waiting!.id], status: 'approved' });
    expect(refused.statusCode).toBe(500);
    expect((await listOf('reviews', { status: 'pending' })).map((r) => r.id)).toEqual([waiting!.id]);
  });
});
