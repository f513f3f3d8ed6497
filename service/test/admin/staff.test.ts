/*
 * Checks staff accounts from three sides: the command line, the seeded demo admin, and the staff
 * resource of the admin API, together with the audit trail and the list queries that the API
 * offers. Each test has a fresh app, and passwords made by the command, the seed or the API are
 * proved by signing in with them over HTTP. Tests that just need a signed-in person use
 * `sessionCookie`, which takes an account id and, unlike `signIn`, leaves no entry in the audit
 * trail; the expected trails count on that.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { auditChanges } from '../../src/admin/api/audit.js';
import { staffCommand } from '../../src/admin/staff.js';
import { addDays, localDay } from '../../src/clock.js';
import { CONSOLE_ADMIN_FILE, seedDemoAdmin } from '../../src/seed/staff.js';
import { addStaff, call, cookieFrom, sessionCookie, signIn } from './helpers.js';
import { createTestApp, type TestApp } from '../helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * The callbacks write into the very arrays that are returned, so a test can empty them between
 * commands but must not replace them.
 */
function capture() {
  const out: string[] = [];
  const err: string[] = [];
  return { io: { out: (l: string) => void out.push(l), err: (l: string) => void err.push(l) }, out, err };
}

/** The password the command printed (the one indented line). */
const printedPassword = (out: string[]) => out.find((l) => /^ {2}\S+$/.test(l))!.trim();

describe('the staff command', () => {
  it('adds the first admin with a one-time password that must be changed at first sign-in', async () => {
    const { io, out } = capture();
    expect(
      await staffCommand(t.db, ['add', '--email', 'First@Example.org', '--role', 'admin'], io, t.clock.now()),
    ).toBe(0);
    const password = printedPassword(out);
    // Only the length is checked, as the password is generated; signing in below proves that it
    // works.
    expect(password.length).toBeGreaterThanOrEqual(16);

    const response = await signIn(t, 'first@example.org', password);
    expect(response.json()).toMatchObject({ staff: { role: 'admin', mustChangePassword: true } });
    const cookie = cookieFrom(response);
    // Being an admin does not help yet: the trail stays closed with 403 until the one-time
    // password is changed.
    expect((await call(t, 'GET', '/admin/api/audit', { cookie })).statusCode).toBe(403);
  });

  it('refuses a bad address or role and an address already taken; reset gives a new password', async () => {
    const { io, out, err } = capture();
    // The last two contain an address but also a comma or angle brackets, which separate or wrap
    // addresses in a mail header.
    for (const email of ['not-an-address', 'a,b@example.org', '<boss@example.org>']) {
      expect(await staffCommand(t.db, ['add', '--email', email], io, t.clock.now()), email).toBe(2);
    }
    // Exit code 2 is for arguments that are not acceptable. A well-formed request that cannot be
    // carried out, such as the taken address below, gives 1.
    expect(await staffCommand(t.db, ['add', '--email', 'x@example.org', '--role', 'root'], io, t.clock.now())).toBe(2);
    expect(await staffCommand(t.db, ['add', '--email', 'x@example.org', '--role', 'editor'], io, t.clock.now())).toBe(
      0,
    );
    const first = printedPassword(out);
    // Differs from the existing account in case alone and still counts as taken.
    expect(await staffCommand(t.db, ['add', '--email', 'X@example.org'], io, t.clock.now())).toBe(1);
    expect(err.at(-1)).toContain('sudah punya akun');

    const cookie = cookieFrom(await signIn(t, 'x@example.org', first));
    // `printedPassword` returns the first match, so the earlier output has to go or it would find
    // the old password again. Setting the length empties the array in place, and `io` goes on
    // writing to it.
    out.length = 0;
    expect(await staffCommand(t.db, ['reset', '--email', 'x@example.org'], io, t.clock.now())).toBe(0);
    const second = printedPassword(out);
    expect((await signIn(t, 'x@example.org', first)).statusCode).toBe(401);
    expect((await signIn(t, 'x@example.org', second)).statusCode).toBe(200);
    // The session made with the old password ended.
    expect((await call(t, 'GET', '/admin/api/session', { cookie })).statusCode).toBe(401);

    out.length = 0;
    expect(await staffCommand(t.db, ['list'], io, t.clock.now())).toBe(0);
    // The reset account is listed as having to change its password, like a new one.
    expect(out.join('\n')).toMatch(/x@example\.org {2}editor {2}\(harus ganti password\)/);
  });
});

describe('the demo admin', () => {
  it('is made once, with its generated password in a file only its owner reads', async () => {
    const file = await seedDemoAdmin(t.db, { now: t.clock.now(), dataDir: t.settings.dataDir });
    expect(file).toBe(join(t.settings.dataDir, CONSOLE_ADMIN_FILE));
    // The mask drops the file type bits of the mode and leaves the permissions; `0o600` is read
    // and write for the owner, nothing for others. A umask cannot widen this, but a platform
    // without POSIX modes would not report it.
    expect(statSync(file!).mode & 0o777).toBe(0o600);
    const text = readFileSync(file!, 'utf8');
    // With the `m` flag, `^` and `$` match at each line, so the value is the rest of its own line.
    const email = /^email: (.+)$/m.exec(text)![1]!;
    const password = /^password: (.+)$/m.exec(text)![1]!;
    expect((await signIn(t, email, password)).json()).toMatchObject({ staff: { role: 'admin' } });

    // Null stands for nothing made. The file must keep its text, because its password is the one
    // that belongs to the existing account.
    expect(await seedDemoAdmin(t.db, { now: t.clock.now(), dataDir: t.settings.dataDir })).toBeNull();
    expect(readFileSync(file!, 'utf8')).toBe(text);
  });
});

describe('the staff resource', () => {
  it('creates, lists, updates and deletes accounts, never showing a password, and keeps the trail', async () => {
    const admin = await addStaff(t, 'admin', { email: 'boss@example.org' });
    const cookie = await sessionCookie(t, admin.id);

    const made = await call(t, 'POST', '/admin/api/staff', {
      cookie,
      body: { email: 'Writer@example.org', role: 'editor' },
    });
    expect(made.statusCode).toBe(201);
    // The answer to the creation carries `oneTimePassword`; the list and the single record read
    // below must not.
    const record = made.json();
    expect(record).toMatchObject({ email: 'writer@example.org', role: 'editor', mustChangePassword: true });
    expect((await signIn(t, 'writer@example.org', record.oneTimePassword)).statusCode).toBe(200);
    expect(
      (await call(t, 'POST', '/admin/api/staff', { cookie, body: { email: 'writer@example.org', role: 'admin' } }))
        .statusCode,
    ).toBe(409);

    // Both ends of a range are included, so `[0,0]` asks for one row. Of the two accounts, `boss@`
    // sorts before `writer@`, and the header gives the rows sent and the total: `0-0/2`.
    const list = await call(t, 'GET', '/admin/api/staff?sort=["email","ASC"]&range=[0,0]', { cookie });
    expect(list.headers['content-range']).toBe('staff 0-0/2');
    expect(list.json().map((s: { email: string }) => s.email)).toEqual(['boss@example.org']);
    const one = await call(t, 'GET', `/admin/api/staff/${record.id}`, { cookie });
    for (const body of [list.body, one.body])
      expect(body).not.toMatch(/password_?hash|scrypt|oneTimePassword|totp_?sealed/i);

    // react-admin sends the whole record back: the extra fields are ignored.
    const updated = await call(t, 'PUT', `/admin/api/staff/${record.id}`, {
      cookie,
      body: { ...one.json<Record<string, unknown>>(), role: 'counsellor', email: 'ignored@example.org' },
    });
    expect(updated.json()).toMatchObject({ email: 'writer@example.org', role: 'counsellor' });
    // A reset goes through the same PUT as other changes and returns the new password in its
    // answer.
    const reset = await call(t, 'PUT', `/admin/api/staff/${record.id}`, { cookie, body: { resetPassword: true } });
    expect(reset.json().oneTimePassword).toMatch(/^\S{16}$/);
    expect((await call(t, 'DELETE', `/admin/api/staff/${record.id}`, { cookie })).json()).toMatchObject({
      id: record.id,
    });
    expect((await call(t, 'GET', `/admin/api/staff/${record.id}`, { cookie })).statusCode).toBe(404);

    const trail = await call(t, 'GET', '/admin/api/audit?filter={"resource":"staff"}', { cookie });
    // Four entries: the creation, the role change, the reset and the deletion. The refused
    // duplicate left none, and the writer's sign-in belongs to the `session` resource.
    expect(trail.headers['content-range']).toBe('audit 0-3/4');
    const entries = trail.json();
    // Newest first.
    expect(entries.map((e: { action: string }) => e.action)).toEqual(['delete', 'update', 'update', 'create']);
    expect(
      entries.every(
        (e: { staffId: number; staffEmail: string }) => e.staffId === admin.id && e.staffEmail === 'boss@example.org',
      ),
    ).toBe(true);
    expect(entries[2]).toMatchObject({
      before: { role: 'editor' },
      after: { role: 'counsellor' },
      recordId: String(record.id),
    });
    // Index 1 is the reset, as index 0 is the deletion. The trail notes that a password was
    // issued, without the password itself.
    expect(entries[1].after).toEqual({ oneTimeIssued: true });
    expect(trail.body).not.toContain(record.oneTimePassword);
    expect(trail.body).not.toContain(reset.json().oneTimePassword);
  });

  it('keeps at least one active admin, and an admin cannot remove themself', async () => {
    const admin = await addStaff(t, 'admin');
    const cookie = await sessionCookie(t, admin.id);
    // This is the only admin, so losing the role or being disabled would leave nobody to manage
    // accounts; both are refused with 409.
    for (const body of [{ role: 'editor' }, { disabled: true }]) {
      expect((await call(t, 'PUT', `/admin/api/staff/${admin.id}`, { cookie, body })).statusCode).toBe(409);
    }
    expect((await call(t, 'DELETE', `/admin/api/staff/${admin.id}`, { cookie })).statusCode).toBe(409);
    // With a second admin, demoting the first is fine and ends its sessions.
    await addStaff(t, 'admin');
    expect(
      (await call(t, 'PUT', `/admin/api/staff/${admin.id}`, { cookie, body: { role: 'editor' } })).statusCode,
    ).toBe(200);
    // 401 and not 403: the session itself is gone, so the former admin has to sign in again to
    // work under the new role.
    expect((await call(t, 'GET', '/admin/api/session', { cookie })).statusCode).toBe(401);
  });

  it('keeps an active admin when two admins demote, disable or remove each other at once', async () => {
    // `as const` keeps each row a pair of a literal method and its body, instead of widening both
    // to loose types.
    const changes = [
      ['PUT', { role: 'editor' }],
      ['PUT', { disabled: true }],
      ['DELETE', undefined],
    ] as const;
    for (const [method, body] of changes) {
      const a = await addStaff(t, 'admin');
      const b = await addStaff(t, 'admin');
      // Both sessions exist before either change starts, so each request sets out with a valid
      // admin cookie.
      const [cookieA, cookieB] = [await sessionCookie(t, a.id), await sessionCookie(t, b.id)];
      // Sent together without waiting for one another, which gives both a chance to see two active
      // admins. A check made apart from its write could then let both through and leave none.
      const answers = await Promise.all([
        call(t, method, `/admin/api/staff/${b.id}`, { cookie: cookieA, body }),
        call(t, method, `/admin/api/staff/${a.id}`, { cookie: cookieB, body }),
      ]);
      // The later one is refused: as the last admin (409), or as no longer one (401, 403).
      expect(
        answers.filter((r) => r.statusCode === 200),
        method,
      ).toHaveLength(1);
      // Counted in the table, since the answers alone would not show an admin who was lost anyway.
      const active = await t.db
        .selectFrom('staff')
        .select('id')
        .where('role', '=', 'admin')
        .where('disabled', '=', 0)
        .execute();
      expect(active, method).toHaveLength(1);
      // Start each round with the admins of this round alone.
      await t.db.deleteFrom('staff').where('role', '=', 'admin').execute();
    }
  });
});

describe('the audit trail', () => {
  it('records signing in and out, and filters by staff member, resource and days', async () => {
    const admin = await addStaff(t, 'admin', { email: 'reader@example.org' });
    const editor = await addStaff(t, 'editor', { email: 'ed@example.org', password: 'editor pass 1' });
    const edCookie = cookieFrom(await signIn(t, 'ed@example.org', 'editor pass 1'));
    // 36 hours put the sign-in on an earlier local day whatever the hour, and also outlast the
    // session. The admin's cookie is made after the jump so that it is still fresh.
    t.clock.advanceSeconds(36 * 3600);
    const cookie = await sessionCookie(t, admin.id);
    await call(t, 'POST', '/admin/api/staff', { cookie, body: { email: 'later@example.org', role: 'editor' } });
    // The editor's session ended long ago: signing out again is refused, and not recorded.
    expect((await call(t, 'DELETE', '/admin/api/session', { cookie: edCookie })).statusCode).toBe(401);
    // The editor gets a new session for this, so the sign-out is valid and recorded on the later
    // day.
    await call(t, 'DELETE', '/admin/api/session', { cookie: await sessionCookie(t, editor.id) });
    const today = localDay(t.clock.now());

    // Sends the filter as encoded JSON in the query and reduces each entry to `action resource`,
    // so that the order can be compared as well.
    const list = async (filter: object) =>
      (await call(t, 'GET', `/admin/api/audit?filter=${encodeURIComponent(JSON.stringify(filter))}`, { cookie }))
        .json()
        .map((e: { action: string; resource: string }) => `${e.action} ${e.resource}`);
    expect(await list({})).toEqual(['sign-out session', 'create staff', 'sign-in session']);
    expect(await list({ staffId: editor.id })).toEqual(['sign-out session', 'sign-in session']);
    expect(await list({ resource: 'staff' })).toEqual(['create staff']);
    // Both day bounds are inclusive: `from` today keeps today's entries, and `to` the day before
    // keeps the sign-in.
    expect(await list({ from: today })).toEqual(['sign-out session', 'create staff']);
    expect(await list({ to: addDays(today, -1) })).toEqual(['sign-in session']);
    // A day that cannot be read is ignored, so all 3 entries come back instead of an error.
    expect(await list({ from: 'yesterday-ish' })).toHaveLength(3);
  });
});

describe('list queries', () => {
  // Each row breaks one parameter and leaves the others out, so the refusal can come from that one
  // alone.
  it.each([
    ['an unknown sort field', 'sort=["password_hash","ASC"]'],
    ['a sort order other than ASC or DESC', 'sort=["email","sideways"]'],
    ['sort that is not JSON', 'sort=email'],
    ['a range backwards', 'range=[5,2]'],
    ['a range too long', 'range=[0,100000]'],
    ['a negative range', 'range=[-1,5]'],
    ['a filter that is a list', 'filter=[1]'],
  ])('refuses %s with a problem', async (_name, query) => {
    const admin = await addStaff(t, 'admin');
    const response = await call(t, 'GET', `/admin/api/staff?${query}`, { cookie: await sessionCookie(t, admin.id) });
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^application\/problem\+json/);
    expect(response.json()).toMatchObject({ status: 400, title: expect.any(String) });
  });

  it('answers an empty page with the total', async () => {
    const admin = await addStaff(t, 'admin');
    // The trail is empty here, and the range lies past its end. The answer is an empty list with
    // `*` in place of the row numbers, not an error.
    const response = await call(t, 'GET', '/admin/api/audit?range=[50,74]', {
      cookie: await sessionCookie(t, admin.id),
    });
    expect(response.json()).toEqual([]);
    expect(response.headers['content-range']).toBe('audit */0');
  });

  it('answers unknown addresses and bodies that are not JSON as problems', async () => {
    const admin = await addStaff(t, 'admin');
    const cookie = await sessionCookie(t, admin.id);
    const missing = await call(t, 'GET', '/admin/api/no-such-thing', { cookie });
    expect([missing.statusCode, missing.json().title]).toEqual([404, 'Tidak ditemukan']);
    // Goes to `inject` directly to send a JSON text that breaks off in the middle, and therefore
    // brings the origin, console header, cookie and content type itself.
    const broken = await t.app.inject({
      method: 'POST',
      url: '/admin/api/staff',
      headers: { origin: 'http://localhost:8080', 'x-orvia-console': '1', cookie, 'content-type': 'application/json' },
      payload: '{"email": ',
    });
    expect(broken.statusCode).toBe(400);
    // A body that fails to parse must come back in the same problem format as the API's own
    // refusals.
    expect(broken.headers['content-type']).toMatch(/^application\/problem\+json/);
  });
});

describe('audit summaries', () => {
  // Each row gives the record before and after, then the summary expected. Null before means a
  // creation, which is kept whole apart from secrets and long texts. The cut keeps 200 characters
  // and adds the ellipsis on top, so 5000 become 201. Secret names are matched by whole words:
  // `passage` and `footprint` contain `pass` and `otp` but stay.
  it.each([
    [
      'only the changed fields',
      { title: 'A', body: 'same' },
      { title: 'B', body: 'same' },
      { before: { title: 'A' }, after: { title: 'B' } },
    ],
    ['a creation whole', null, { title: 'A' }, { before: null, after: { title: 'A' } }],
    [
      'no secrets, whatever they are called',
      { role: 'editor', passwordHash: 'scrypt$…', totpSecret: 'S', token_hash: 'h', oneTimePassword: 'p' },
      { role: 'admin', passwordHash: 'scrypt$new' },
      { before: { role: 'editor' }, after: { role: 'admin' } },
    ],
    [
      'a long text cut short',
      null,
      { body: 'x'.repeat(5000) },
      { before: null, after: { body: `${'x'.repeat(200)}…` } },
    ],
    [
      'words that merely contain a secret word',
      null,
      { passage: 'Yoh 3:16', footprint: 1 },
      { before: null, after: { passage: 'Yoh 3:16', footprint: 1 } },
    ],
  ])('keeps %s', (_name, before, after, expected) => {
    // In the secrets row just `role` is left, although the password hash changed too and the other
    // secret fields are absent afterwards.
    expect(auditChanges(before, after)).toEqual(expected);
  });
});
