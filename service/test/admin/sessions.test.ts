/*
 * Exercises signing in to the admin API over HTTP: the session cookie and how it ends, the forced
 * change of a one-time password, and two-factor codes. Each test starts on a fresh app, and tests
 * pass time by moving `t.clock` instead of waiting, so limits can be hit to the second. The usual
 * path is `addStaff`, then `signIn`, then `cookieFrom`, whose result goes along with later calls
 * to prove whether that session still counts. Several tests also read the tables, to check what is
 * stored and not just what is answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSecret, totpCode } from '../../src/admin/api/totp.js';
import { PASSWORD_COMMON_MSG } from '../../src/auth/passwords.js';
import { findStaffById } from '../../src/db/staff.js';
import { addStaff, call, cookieFrom, signIn } from './helpers.js';
import { createTestApp, type TestApp } from '../helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.close();
});

const PASSWORD = 'correct horse 42';

describe('signing in', () => {
  it('sets an httpOnly, SameSite=Strict session cookie for the admin API only, and knows who is signed in', async () => {
    const staff = await addStaff(t, 'editor', { email: 'Editor@Example.org', password: PASSWORD });
    const response = await signIn(t, ' editor@example.ORG ', PASSWORD);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      staff: {
        id: staff.id,
        email: 'editor@example.org',
        role: 'editor',
        mustChangePassword: false,
        totpEnabled: false,
      },
    });
    const cookie = response.cookies.find((c) => c.name === 'orvia_console');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/admin/api' });
    expect(cookie?.secure).toBeFalsy();
    // The database keeps the token's hash, never the token.
    const rows = await t.db.selectFrom('staff_sessions').select('token_hash').execute();
    expect(rows.map((r) => r.token_hash)).not.toContain(cookie?.value);

    const me = await call(t, 'GET', '/admin/api/session', { cookie: cookieFrom(response) });
    expect(me.json()).toMatchObject({ staff: { id: staff.id, role: 'editor' } });
  });

  it('marks the cookie Secure in production', async () => {
    // The environment is fixed when an app is made, so this test needs its own; `afterEach` closes
    // just `t`, hence the `finally`.
    const prod = await createTestApp({ settings: { nodeEnv: 'production' } });
    try {
      await addStaff(prod, 'admin', { email: 'p@example.org', password: PASSWORD });
      const response = await signIn(prod, 'p@example.org', PASSWORD);
      expect(response.cookies.find((c) => c.name === 'orvia_console')?.secure).toBe(true);
    } finally {
      await prod.close();
    }
  });

  it('gives one answer to every wrong sign-in', async () => {
    await addStaff(t, 'admin', { email: 'known@example.org', password: PASSWORD });
    const off = await addStaff(t, 'admin', { email: 'off@example.org', password: PASSWORD });
    // Switched off straight in the table, so the account still has the right password and differs
    // from a working one in this flag alone.
    await t.db.updateTable('staff').set({ disabled: 1 }).where('id', '=', off.id).execute();
    const cases: [string, string, string][] = [
      ['unknown address', 'nobody@example.org', PASSWORD],
      ['wrong password', 'known@example.org', 'not the password'],
      ['disabled account', 'off@example.org', PASSWORD],
    ];
    const answers = [];
    for (const [name, email, password] of cases) {
      const response = await signIn(t, email, password);
      expect(response.statusCode, name).toBe(401);
      expect(response.cookies, name).toEqual([]);
      answers.push(response.body);
    }
    // Raw bodies are compared, so a set of size 1 means the three answers are identical to the
    // character and do not reveal which addresses have an account.
    expect(new Set(answers).size).toBe(1);
    expect(JSON.parse(answers[0]!)).not.toHaveProperty('needTotp');
  });

  it('stops counting guesses once an address has failed too often', async () => {
    // `perAddress` is far above the five tries made here, so the limit that trips is the 3
    // failures per email.
    const limited = await createTestApp({
      settings: {
        rateLimits: { windowSeconds: 900, perAddress: 100, signinPerEmail: 3, mailPerEmail: 5, codePerEmail: 15 },
      },
    });
    try {
      await addStaff(limited, 'admin', { email: 'a@example.org', password: PASSWORD });
      for (let i = 0; i < 3; i++) expect((await signIn(limited, 'a@example.org', 'wrong guess')).statusCode).toBe(401);
      // Even the right password waits for the window now.
      expect((await signIn(limited, 'a@example.org', PASSWORD)).statusCode).toBe(429);
      // One second past the 900-second window, after which the same password is taken again.
      limited.clock.advanceSeconds(901);
      expect((await signIn(limited, 'a@example.org', PASSWORD)).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('session lifetime', () => {
  async function signedIn() {
    await addStaff(t, 'editor', { email: 'e@example.org', password: PASSWORD });
    return cookieFrom(await signIn(t, 'e@example.org', PASSWORD));
  }
  // Gives just the status. The request is itself activity, so calling this on a live session
  // restarts its idle time.
  const me = (cookie: string) => call(t, 'GET', '/admin/api/session', { cookie }).then((r) => r.statusCode);

  it('ends after 30 idle minutes; each request moves the idle time on', async () => {
    const cookie = await signedIn();
    t.clock.advanceSeconds(29 * 60);
    expect(await me(cookie)).toBe(200);
    // Now 58 minutes after sign-in but 29 after the last request: a 200 here proves that the
    // request in between moved the idle time on.
    t.clock.advanceSeconds(29 * 60);
    expect(await me(cookie)).toBe(200);
    // Exactly 30 minutes of silence is already too long; the limit itself is not included.
    t.clock.advanceSeconds(30 * 60);
    expect(await me(cookie)).toBe(401);
    // And it stays ended.
    t.clock.advanceSeconds(-60 * 60);
    // The clock is back at 28 minutes after sign-in (29 + 29 + 30 - 60), when neither limit would
    // apply. The refusal must therefore come from an ending that was stored, not worked out anew
    // from the time.
    expect(await me(cookie)).toBe(401);
  });

  it('ends 12 hours after sign-in however busy', async () => {
    const cookie = await signedIn();
    // Gaps of 20 minutes stay under the idle limit, so only the total age can end the session. The
    // 35 rounds reach 700 minutes, and the step after the loop makes 720, exactly 12 hours, which
    // is refused.
    for (let i = 0; i < 35; i++) {
      t.clock.advanceSeconds(20 * 60);
      expect(await me(cookie), `after ${(i + 1) * 20} minutes`).toBe(200);
    }
    t.clock.advanceSeconds(20 * 60);
    expect(await me(cookie)).toBe(401);
  });

  it('ends on sign-out: the server record is revoked, a kept copy of the cookie is refused', async () => {
    const cookie = await signedIn();
    const out = await call(t, 'DELETE', '/admin/api/session', { cookie });
    expect(out.statusCode).toBe(204);
    expect(out.cookies.find((c) => c.name === 'orvia_console')?.value).toBe('');
    expect(await me(cookie)).toBe(401);
    // One sign-in on a fresh app leaves a single session row, so no filter is needed.
    const row = await t.db.selectFrom('staff_sessions').select('revoked_at').executeTakeFirstOrThrow();
    expect(row.revoked_at).not.toBeNull();
  });

  it('ends when the browser signs in again', async () => {
    const cookie = await signedIn();
    // Uses `call` so that the old cookie goes along with the new sign-in; that is how the server
    // can tell which session to end. Sign-ins sent without a cookie leave earlier sessions alive,
    // as the one-time password test relies on.
    const again = await call(t, 'POST', '/admin/api/session', {
      cookie,
      body: { email: 'e@example.org', password: PASSWORD },
    });
    expect(again.statusCode).toBe(200);
    expect(await me(cookie)).toBe(401);
    expect(await me(cookieFrom(again))).toBe(200);
  });

  it('ends when the account is disabled', async () => {
    const cookie = await signedIn();
    // No `where` is needed, as this app holds just the one account.
    await t.db.updateTable('staff').set({ disabled: 1 }).execute();
    expect(await me(cookie)).toBe(401);
  });
});

describe('a one-time password', () => {
  it('must be changed before anything else; the change ends the other sessions', async () => {
    const staff = await addStaff(t, 'admin', {
      email: 'new@example.org',
      password: 'one-time-1',
      mustChangePassword: true,
    });
    const cookie = cookieFrom(await signIn(t, 'new@example.org', 'one-time-1'));
    // A second session of the same account, made without sending the first cookie, so both are
    // live until the password changes.
    const other = cookieFrom(await signIn(t, 'new@example.org', 'one-time-1'));
    expect((await call(t, 'GET', '/admin/api/session', { cookie })).json()).toMatchObject({
      staff: { mustChangePassword: true },
    });
    // 403 and not 401: the session is valid, but the account may not use the rest of the API until
    // the password is changed.
    expect((await call(t, 'GET', '/admin/api/staff', { cookie })).statusCode).toBe(403);

    // Each row holds a name for failure messages, the body sent, and the one field the error must
    // be filed under.
    const refusals: [string, { current: string; password: string }, string][] = [
      ['wrong current password', { current: 'nope', password: 'a new passphrase' }, 'current'],
      ['too short', { current: 'one-time-1', password: 'short' }, 'password'],
      ['the same again', { current: 'one-time-1', password: 'one-time-1' }, 'password'],
      ['one character repeated', { current: 'one-time-1', password: 'zzzzzzzzzzzz' }, 'password'],
      ['a run', { current: 'one-time-1', password: '0987654321' }, 'password'],
    ];
    for (const [name, body, field] of refusals) {
      // Refused tries must change nothing: every row but the first sends the same current
      // password, and the successful change below still depends on it.
      const response = await call(t, 'POST', '/admin/api/session/password', { cookie, body });
      expect(response.statusCode, name).toBe(400);
      expect(Object.keys(response.json().errors), name).toEqual([field]);
      if (name === 'a run') expect(response.json().title).toBe(PASSWORD_COMMON_MSG);
    }

    const changed = await call(t, 'POST', '/admin/api/session/password', {
      cookie,
      body: { current: 'one-time-1', password: 'a new passphrase' },
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toMatchObject({ staff: { mustChangePassword: false } });
    // The session that made the change lives on and is now let through with the same cookie, while
    // the other one is ended.
    expect((await call(t, 'GET', '/admin/api/staff', { cookie })).statusCode).toBe(200);
    expect((await call(t, 'GET', '/admin/api/session', { cookie: other })).statusCode).toBe(401);
    expect((await signIn(t, 'new@example.org', 'one-time-1')).statusCode).toBe(401);
    expect((await signIn(t, 'new@example.org', 'a new passphrase')).statusCode).toBe(200);
    expect((await findStaffById(t.db, staff.id))?.passwordHash).not.toContain('a new passphrase');
  });
});

describe('two-factor codes', () => {
  // Turns two-factor on in its two steps: the setup hands out a secret, and a code made from that
  // secret confirms it. The code belongs to the clock's present step, so tests that need a further
  // code move the clock on first and get one from a later step.
  async function withTwoFactor() {
    const staff = await addStaff(t, 'editor', { email: 'two@example.org', password: PASSWORD });
    const cookie = cookieFrom(await signIn(t, 'two@example.org', PASSWORD));
    const setup = await call(t, 'POST', '/admin/api/session/totp', { cookie });
    expect(setup.statusCode).toBe(200);
    const { secret, uri } = setup.json() as { secret: string; uri: string };
    // The address is percent-encoded inside the `otpauth` link, so `@` shows up as `%40`.
    expect(uri).toMatch(/^otpauth:\/\/totp\/.*two%40example\.org.*secret=/);
    const confirm = await call(t, 'POST', '/admin/api/session/totp/confirm', {
      cookie,
      body: { code: await totpCode(secret, t.clock.now()) },
    });
    expect(confirm.json()).toMatchObject({ staff: { totpEnabled: true } });
    return { staff, secret, cookie };
  }

  it('keeps the secret sealed, not in the clear', async () => {
    const { staff, secret } = await withTwoFactor();
    const stored = await findStaffById(t.db, staff.id);
    expect(stored?.totpSealed).not.toContain(secret);
    expect(openSecret(t.settings.tokenSecret, stored!.totpSealed!)).toBe(secret);
    // Opening with a different key yields null instead of throwing, so sealed secrets depend on
    // `tokenSecret` staying the same.
    expect(openSecret('another secret', stored!.totpSealed!)).toBeNull();
  });

  it('refuses a wrong confirmation code and stays off', async () => {
    await addStaff(t, 'editor', { email: 'c@example.org', password: PASSWORD });
    const cookie = cookieFrom(await signIn(t, 'c@example.org', PASSWORD));
    await call(t, 'POST', '/admin/api/session/totp', { cookie });
    const wrong = await call(t, 'POST', '/admin/api/session/totp/confirm', { cookie, body: { code: '000000' } });
    expect(wrong.statusCode).toBe(400);
    // A setup that was started but not confirmed leaves the account without two-factor, so an
    // abandoned setup cannot lock anyone out.
    expect((await call(t, 'GET', '/admin/api/session', { cookie })).json()).toMatchObject({
      staff: { totpEnabled: false },
    });
  });

  it('then asks for a code at sign-in, and takes each code once within ±1 step', async () => {
    const { secret } = await withTwoFactor();
    // Three steps of 30 seconds. Even the oldest code tried below, 60 seconds back, then belongs
    // to a later step than the one that confirmed the setup, so it is refused for its age and not
    // as already used.
    t.clock.advanceSeconds(90);
    const now = t.clock.now();

    const noCode = await signIn(t, 'two@example.org', PASSWORD);
    expect(noCode.statusCode).toBe(401);
    expect(noCode.json()).toMatchObject({ needTotp: true });
    // Without a code, a wrong password never says a code is needed; with one, a wrong password
    // and a wrong code get the same answer, so guessing codes tells nothing about the password.
    expect((await signIn(t, 'two@example.org', 'wrong')).json()).not.toHaveProperty('needTotp');
    const wrongPassword = await signIn(t, 'two@example.org', 'wrong', await totpCode(secret, now));
    const wrongCode = await signIn(t, 'two@example.org', PASSWORD, '000000');
    expect([wrongPassword.statusCode, wrongCode.statusCode]).toEqual([401, 401]);
    expect(wrongPassword.body).toBe(wrongCode.body);
    expect(wrongCode.json()).toMatchObject({ needTotp: true });

    // The order of the rows matters, since each accepted code is spent for the rows after it.
    // Garbage spends nothing; the code from 30 seconds ago is accepted once and then refused, and
    // the same goes for the current one. The code from 60 seconds ago is outside the one step of
    // tolerance.
    const cases: [string, Date, number][] = [
      ['two steps old', new Date(now.getTime() - 60_000), 401],
      ['garbage', now, 401],
      ['the previous step', new Date(now.getTime() - 30_000), 200],
      ['the same code again', new Date(now.getTime() - 30_000), 401],
      ['the current step', now, 200],
      ['the current step again', now, 401],
    ];
    for (const [name, at, status] of cases) {
      const code = name === 'garbage' ? '12345x' : await totpCode(secret, at);
      const response = await signIn(t, 'two@example.org', PASSWORD, code);
      expect(response.statusCode, name).toBe(status);
      if (status === 401) expect(response.json(), name).toMatchObject({ needTotp: true });
    }
    // Moves to the next step, because the codes of the two before it are spent.
    t.clock.advanceSeconds(30);
    // Turns a code such as `123456` into `123 456`, the grouping authenticator apps commonly show;
    // the space must not matter.
    const spaced = (await totpCode(secret, t.clock.now())).replace(/^(\d{3})/, '$1 ');
    expect((await signIn(t, 'two@example.org', PASSWORD, spaced)).statusCode).toBe(200);
  });

  it('lets an account take only so many refused codes per window, from however many addresses', async () => {
    await t.close();
    // Takes the place of the app from `beforeEach`, and since it is assigned to `t`, `afterEach`
    // closes it. `trustProxy` lets the forwarded header below set the client address, and
    // `captureLogs` provides the lines read from `t.logs`.
    t = await createTestApp({
      captureLogs: true,
      settings: {
        trustProxy: 1,
        console: {
          origin: 'http://localhost:8080',
          dir: null,
          sessionIdleSeconds: 1800,
          sessionMaxSeconds: 43200,
          codeFailuresPerAccount: 5,
        },
      },
    });
    const { staff, secret } = await withTwoFactor();
    t.clock.advanceSeconds(60);
    // Signs in as the same account from a client address picked by `n`, so that limits per address
    // stay out of the way.
    const from = (n: number, password: string, totp?: string) =>
      call(t, 'POST', '/admin/api/session', {
        headers: { 'x-forwarded-for': `198.51.100.${n}` },
        body: { email: 'two@example.org', password, ...(totp === undefined ? {} : { totp }) },
      });
    // Each address guesses once (far below its own limit); a wrong password with a code counts alike.
    for (let n = 1; n <= 4; n++) expect((await from(n, PASSWORD, String(100000 + n))).statusCode).toBe(401);
    // The fifth refusal, after four wrong codes with the right password, uses up
    // `codeFailuresPerAccount`.
    expect((await from(5, 'not the password', '123456')).statusCode).toBe(401);
    // The code is made at the moment of the call, so it stays correct however far the clock has
    // moved.
    const right = async (n: number) => from(n, PASSWORD, await totpCode(secret, t.clock.now()));
    // Password and code are both right and the address is new, yet the account is held.
    const locked = await right(6);
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toMatchObject({ title: 'Terlalu banyak percobaan. Silakan coba lagi nanti.' });
    // A wrong password gets the same body as the right one, so the lock does not give away which
    // it was.
    expect((await from(7, 'not the password', '123456')).body).toBe(locked.body);
    // Another account is not held.
    await addStaff(t, 'editor', { email: 'other@example.org', password: PASSWORD });
    expect((await signIn(t, 'other@example.org', PASSWORD, '123456')).statusCode).toBe(200);

    const trail = await t.db
      .selectFrom('audit_log')
      .select(['action', 'staff_id', 'record_id'])
      .where('action', '=', 'sign-in-locked')
      .execute();
    // One row for the whole lock, although two sign-ins were turned away by it. The account is
    // named by `record_id`, as text; `staff_id` stays null because nobody was signed in.
    expect(trail).toEqual([{ action: 'sign-in-locked', staff_id: null, record_id: String(staff.id) }]);
    const warnings = t.logs.map((line) => JSON.parse(line) as { level: number; msg: string; staffId?: number });
    // Level 40 is pino's `warn`. Matching against a one-element array also checks the length, so a
    // second warning would fail here.
    expect(warnings.filter((w) => w.level === 40 && /code refused too often/.test(w.msg))).toMatchObject([
      { staffId: staff.id },
    ]);

    t.clock.advanceSeconds(899);
    expect((await right(8)).statusCode).toBe(429);
    // 901 seconds after the failures. The try refused two seconds earlier did not prolong the
    // lock, or this one would be refused too.
    t.clock.advanceSeconds(2);
    expect((await right(9)).statusCode).toBe(200);
  });

  it('turns off only with a valid code', async () => {
    const { secret, cookie } = await withTwoFactor();
    t.clock.advanceSeconds(60);
    expect((await call(t, 'DELETE', '/admin/api/session/totp', { cookie, body: { code: '111111' } })).statusCode).toBe(
      400,
    );
    const off = await call(t, 'DELETE', '/admin/api/session/totp', {
      cookie,
      body: { code: await totpCode(secret, t.clock.now()) },
    });
    expect(off.json()).toMatchObject({ staff: { totpEnabled: false } });
    // The password alone is enough again.
    expect((await signIn(t, 'two@example.org', PASSWORD)).statusCode).toBe(200);
    const trail = await t.db
      .selectFrom('audit_log')
      .select(['action', 'summary'])
      .where('resource', '=', 'staff')
      .orderBy('id')
      .execute();
    // Only the two switches are recorded: the refused code leaves no entry, and the sign-ins are
    // filed under another resource.
    expect(trail.map((e) => [e.action, JSON.parse(e.summary)])).toEqual([
      ['update', { before: { twoFactor: false }, after: { twoFactor: true } }],
      ['update', { before: { twoFactor: true }, after: { twoFactor: false } }],
    ]);
  });

  it.each([
    [
      'confirm before a setup',
      'POST',
      '/admin/api/session/totp/confirm',
      false,
      'Mulai pengaturan verifikasi dua langkah dulu',
    ],
    ['turn off while off', 'DELETE', '/admin/api/session/totp', false, 'Verifikasi dua langkah belum aktif'],
    ['start a setup while on', 'POST', '/admin/api/session/totp', true, 'Verifikasi dua langkah sudah aktif'],
    ['confirm while on', 'POST', '/admin/api/session/totp/confirm', true, 'Verifikasi dua langkah sudah aktif'],
  ])('refuses to %s', async (_, method, url, on, title) => {
    let cookie: string;
    // The parentheses are required: without them the braces would start a block instead of
    // assigning to the variable declared above.
    if (on) ({ cookie } = await withTwoFactor());
    else {
      await addStaff(t, 'editor', { email: 'off@example.org', password: PASSWORD });
      cookie = cookieFrom(await signIn(t, 'off@example.org', PASSWORD));
    }
    const answer = await call(t, method, url, { cookie, body: { code: '123456' } });
    // The same body goes to every address. The answer is 409 and not the 400 of a wrong code, so
    // the state of the account is what decides here.
    expect(answer.statusCode).toBe(409);
    expect(answer.json()).toMatchObject({ title });
  });
});
