import { readdirSync } from 'node:fs';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAdminBook } from '../../src/db/admin-books.js';
import { mediaFolder } from '../../src/media/files.js';
import { COVER_PALETTES } from '../../src/seed/palettes.js';
import { bannerPng } from '../../src/seed/pictures.js';
import { multipart } from '../accounts/helpers.js';
import { addStaff, call, cookieFrom, FROM_CONSOLE, sessionCookie, signIn } from './helpers.js';
import { createTestApp, type TestApp } from '../helpers.js';

// A change the console makes and its entry in the audit trail are kept
// together or not at all: with the trail refusing writes, every change fails
// and leaves nothing behind.

let t: TestApp;
let cookie: string;
const PASSWORD = 'kunci-rahasia-2026';
let email: string;

beforeAll(async () => {
  t = await createTestApp();
  const admin = await addStaff(t, 'admin', { password: PASSWORD });
  email = admin.email;
  cookie = await sessionCookie(t, admin.id);
});
afterAll(() => t.close());

const as = (method: string, url: string, body?: unknown, withCookie = cookie) =>
  call(t, method, url, { cookie: withCookie, body });

/** The trail cannot be written while `work` runs (the same statement on either engine). */
async function withTrailRefusing<T>(work: () => Promise<T>): Promise<T> {
  await sql`alter table audit_log rename to audit_log_away`.execute(t.db);
  try {
    return await work();
  } finally {
    await sql`alter table audit_log_away rename to audit_log`.execute(t.db);
  }
}

const TABLES = [
  'glossary_entries',
  'quotes',
  'banners',
  'testimonies',
  'pages',
  'biography_sections',
  'reflections',
  'reflection_refs',
  'audio_items',
  'books',
  'staff',
] as const;

/** Everything the console changes, in an order that does not depend on the engine. */
async function everything() {
  const tables: Record<string, string[]> = {};
  for (const table of TABLES) {
    const rows = await t.db.selectFrom(table).selectAll().execute();
    tables[table] = rows.map((row) => JSON.stringify(row)).sort();
  }
  const sessions = await t.db.selectFrom('staff_sessions').select(['token_hash', 'staff_id', 'revoked_at']).execute();
  tables.staff_sessions = sessions.map((row) => JSON.stringify(row)).sort();
  return tables;
}

async function trailLength(): Promise<number> {
  return (await t.db.selectFrom('audit_log').select('id').execute()).length;
}

/** Each resource with a body to create one (the n-th) and one to change it. */
const CONTENT: [string, (n: number) => Record<string, unknown>, Record<string, unknown>][] = [
  ['glossary', (n) => ({ name: `Agape ${n}`, description: 'Kasih' }), { description: 'Kasih Allah' }],
  ['quotes', (n) => ({ quote: `Tuhan baik ${n}` }), { quote: 'Tuhan sangat baik' }],
  ['banners', () => ({}), { shown: false }],
  ['testimonies', (n) => ({ name: `Maria ${n}`, body: 'Tuhan menolong' }), { body: 'Tuhan selalu menolong' }],
  ['biography', (n) => ({ title: `Masa kecil ${n}`, content: 'Lahir di Medan' }), { title: 'Masa muda' }],
  [
    'reflections',
    (n) => ({ day: `2026-05-0${n}`, title: 'Kasih', body: '<p>Kasih itu sabar</p>' }),
    { title: 'Kasih yang sabar', status: 'published' },
  ],
  ['hymns', (n) => ({ title: `Kidung ${n}` }), { title: 'Kidung malam' }],
  ['podcasts', (n) => ({ title: `Episode ${n}` }), { title: 'Episode dua' }],
];

describe('a console change whose audit entry cannot be written', () => {
  it.each(CONTENT)('%s: a create, an update and a delete fail and change nothing', async (resource, create, update) => {
    const made = await as('POST', `/admin/api/${resource}`, create(1));
    expect(made.statusCode).toBe(200);
    const id = made.json().id as number;
    const before = await everything();
    const trail = await trailLength();

    await withTrailRefusing(async () => {
      for (const [method, url, body] of [
        ['POST', `/admin/api/${resource}`, create(2)],
        ['PUT', `/admin/api/${resource}/${id}`, update],
        ['DELETE', `/admin/api/${resource}/${id}`, undefined],
      ] as const) {
        expect((await as(method, url, body)).statusCode, `${method} ${url}`).toBe(500);
      }
    });
    expect(await everything()).toEqual(before);
    expect(await trailLength()).toBe(trail);
    // With the trail back, the same change is made and written down.
    expect((await as('PUT', `/admin/api/${resource}/${id}`, update)).statusCode).toBe(200);
    expect(await trailLength()).toBe(trail + 1);
  });

  it('a page, a book and a staff account: their changes fail and change nothing', async () => {
    const bookId = await createAdminBook(
      t.db,
      { title: 'Buku', author: 'A', description: '', cover: '', file: 'buku.epub', published: 0 },
      t.clock.now(),
    );
    const other = await addStaff(t, 'editor');
    const before = await everything();
    await withTrailRefusing(async () => {
      for (const [method, url, body] of [
        ['PUT', '/admin/api/pages/about', { content: '<p>Tentang kami</p>' }],
        ['PUT', `/admin/api/books/${bookId}`, { title: 'Buku baru', published: true }],
        ['DELETE', `/admin/api/books/${bookId}`, undefined],
        ['POST', '/admin/api/staff', { email: 'baru@example.org', role: 'editor' }],
        ['PUT', `/admin/api/staff/${other.id}`, { role: 'counsellor', resetPassword: true }],
        ['DELETE', `/admin/api/staff/${other.id}`, undefined],
      ] as const) {
        expect((await as(method, url, body)).statusCode, `${method} ${url}`).toBe(500);
      }
    });
    expect(await everything()).toEqual(before);
  });

  it('a new picture is not kept, and the record keeps its old one and its file', async () => {
    const banner = (await as('POST', '/admin/api/banners', {})).json() as { id: number };
    const uploadPicture = (palette: number) => {
      const { body, contentType } = multipart([
        { name: 'file', filename: 'a.png', type: 'image/png', data: bannerPng(COVER_PALETTES[palette]!, palette + 1) },
      ]);
      return t.app.inject({
        method: 'POST',
        url: `/admin/api/banners/${banner.id}/picture`,
        headers: { ...FROM_CONSOLE, cookie, 'content-type': contentType },
        payload: body,
      });
    };
    expect((await uploadPicture(0)).statusCode).toBe(200);
    const folder = mediaFolder(t.settings.dataDir, 'image');
    const files = readdirSync(folder).sort();
    const before = await everything();

    expect((await withTrailRefusing(() => uploadPicture(1))).statusCode).toBe(500);
    expect(await everything()).toEqual(before);
    expect(readdirSync(folder).sort()).toEqual(files);
  });

  it('signing in, signing out and a new password fail and change nothing', async () => {
    const own = await sessionCookie(
      t,
      (await addStaff(t, 'editor', { password: PASSWORD, email: 'ed@example.org' })).id,
    );
    const before = await everything();
    await withTrailRefusing(async () => {
      expect((await signIn(t, email, PASSWORD)).statusCode).toBe(500);
      expect((await as('DELETE', '/admin/api/session', undefined, own)).statusCode).toBe(500);
      const change = { current: PASSWORD, password: 'sebuah-kunci-baru-77' };
      expect((await as('POST', '/admin/api/session/password', change, own)).statusCode).toBe(500);
    });
    expect(await everything()).toEqual(before);
    // The session that could not end still works, and signing in works with the trail back.
    expect((await as('GET', '/admin/api/session', undefined, own)).statusCode).toBe(200);
    const signedIn = await signIn(t, email, PASSWORD);
    expect(signedIn.statusCode).toBe(200);
    expect((await as('GET', '/admin/api/session', undefined, cookieFrom(signedIn))).statusCode).toBe(200);
  });
});
