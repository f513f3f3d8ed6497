/*
 * Checks the version strings that guard console edits, first on the hashing function itself and
 * then through the glossary routes. A record is read with its version, the version travels back in
 * the body of the PUT, and the server compares it with the current one before saving. Each test
 * starts with a new app and two staff sessions, so no test sees another's records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STALE_VERSION_TITLE } from 'orvia-contract/admin';
import { versionOf } from '../../src/admin/api/versions.js';
import { addStaff, call, sessionCookie } from './helpers.js';
import { createTestApp, type TestApp } from '../helpers.js';

// Two editors open one record; the second save names a version that is no
// longer the record's and is refused, whichever engine holds it.

let t: TestApp;
let first: string;
let second: string;

beforeEach(async () => {
  t = await createTestApp();
  // The two sessions differ in role as well as in person, and both roles may edit the glossary.
  first = await sessionCookie(t, (await addStaff(t, 'editor')).id);
  second = await sessionCookie(t, (await addStaff(t, 'admin')).id);
});
afterEach(async () => {
  await t.close();
});

interface Term {
  id: number;
  name: string;
  description: string;
  version: string;
}

describe('versions of the records the console edits', () => {
  it('the same content has the same version whatever the key order, and a change gives a new one', () => {
    // Keys are reordered while the array keeps its order: the version depends on content, not on
    // how the object was built.
    expect(versionOf({ id: 1, a: 'x', b: [1, { c: 2 }] })).toBe(versionOf({ b: [1, { c: 2 }], a: 'x', id: 1 }));
    expect(versionOf({ id: 1, a: 'x' })).not.toBe(versionOf({ id: 1, a: 'y' }));
    // The version field is left out of the calculation, so a record that already carries its
    // version gives the same result as the bare one.
    expect(versionOf({ id: 1, a: 'x', version: 'old' })).toBe(versionOf({ id: 1, a: 'x' }));
  });

  it('a save over a newer version is refused with 409 and leaves the newer save in place', async () => {
    const made = (
      await call(t, 'POST', '/admin/api/glossary', { cookie: first, body: { name: 'Amin', description: 'Jadilah' } })
    ).json<Term>();
    expect(made.version).toMatch(/^[\w-]{10,}$/);
    const list = (await call(t, 'GET', '/admin/api/glossary', { cookie: first })).json<Term[]>();
    // List, single read and create answer must agree on the version, since an editor may start
    // from any of them.
    expect(list.find((g) => g.id === made.id)?.version).toBe(made.version);

    // Both open it; the second editor saves first.
    const opened = (await call(t, 'GET', `/admin/api/glossary/${made.id}`, { cookie: second })).json<Term>();
    expect(opened.version).toBe(made.version);
    // Spreading the opened record sends its version along, and that is what makes this a checked
    // save.
    const saved = await call(t, 'PUT', `/admin/api/glossary/${made.id}`, {
      cookie: second,
      body: { ...opened, description: 'Sungguh demikian' },
    });
    expect(saved.statusCode).toBe(200);
    const newer = saved.json<Term>();
    expect(newer.version).not.toBe(made.version);

    // `made` still holds the version from creation, which the save above has replaced.
    const stale = await call(t, 'PUT', `/admin/api/glossary/${made.id}`, {
      cookie: first,
      body: { ...made, description: 'Timpa' },
    });
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toMatchObject({ status: 409, title: STALE_VERSION_TITLE });
    const now = (await call(t, 'GET', `/admin/api/glossary/${made.id}`, { cookie: first })).json<Term>();
    // Reading the record again shows that the refused save changed neither the text nor the
    // version.
    expect(now).toMatchObject({ description: 'Sungguh demikian', version: newer.version });

    // Edited again from the reloaded record, the save goes through.
    const again = await call(t, 'PUT', `/admin/api/glossary/${made.id}`, {
      cookie: first,
      body: { ...now, description: 'Timpa' },
    });
    expect(again.statusCode).toBe(200);
    expect(again.json<Term>().description).toBe('Timpa');
  });

  it('of two saves sent at once from the same version, one is kept and the other refused', async () => {
    const made = (
      await call(t, 'POST', '/admin/api/glossary', { cookie: first, body: { name: 'Efata', description: 'Buka' } })
    ).json<Term>();
    // Both bodies carry the same version and are sent before either is answered. If the comparison
    // and the write could be separated by the other request, both would give 200 and one text
    // would be lost.
    const [a, b] = await Promise.all(
      ['Satu', 'Dua'].map((description, i) =>
        call(t, 'PUT', `/admin/api/glossary/${made.id}`, {
          cookie: i === 0 ? first : second,
          body: { ...made, description },
        }),
      ),
    );
    // Which of the two wins is not fixed, so the codes are sorted before comparing.
    expect([a!.statusCode, b!.statusCode].sort()).toEqual([200, 409]);
  });

  it('a save without a version, or of a record that is gone, is answered as before', async () => {
    const made = (
      await call(t, 'POST', '/admin/api/glossary', { cookie: first, body: { name: 'Hosana', description: 'Puji' } })
    ).json<Term>();
    // No version in the body means no comparison: the save goes through whatever the current
    // version is.
    const bare = await call(t, 'PUT', `/admin/api/glossary/${made.id}`, {
      cookie: first,
      body: { description: 'Pujian' },
    });
    expect(bare.statusCode).toBe(200);
    // A missing record answers 404 even though a version is sent; 409 is kept for records that
    // exist.
    const gone = await call(t, 'PUT', '/admin/api/glossary/999999', {
      cookie: first,
      body: { description: 'x', version: made.version },
    });
    expect(gone.statusCode).toBe(404);
  });
});
