/*
 * Drives the admin routes for mentors, free-book requests and members, then the recovery codes of
 * staff two-factor sign-in. Many results are checked from both sides: the admin answer, and what
 * the member's app receives afterwards. One app serves every test, with a mailer that collects
 * mail in an array and a route hook that notes which staff roles a route declares. Rows and the
 * test clock are not reset, so tests add their own staff and members and pick out their own rows
 * by name, id or query.
 */
import type { RouteOptions } from 'fastify';
import type { AdminFreeBookRequest, AdminMember, AdminMentor } from 'orvia-contract/admin';
import { BRAND } from 'orvia-contract/values';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { totpCode } from '../../src/admin/api/totp.js';
import { hashPassword } from '../../src/auth/passwords.js';
import { confirmEmail, setPasswordHash } from '../../src/db/members.js';
import { saveProfile } from '../../src/db/profiles.js';
import { ACCOUNT_DISABLED_MSG } from '../../src/envelope.js';
import type { Mail } from '../../src/mail/index.js';
import { coverPng, hex } from '../../src/seed/pictures.js';
import { multipart } from '../accounts/helpers.js';
import { addStaff, call, cookieFrom, FROM_CONSOLE, sessionCookie, signIn } from './helpers.js';
import { createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp;
/**
 * Handed to the test mailer by reference, so a test must empty it in place rather than replace it.
 */
const mails: Mail[] = [];
/**
 * Maps 'METHOD url' to the roles the route declares, filled while the app registers its routes.
 */
const declared = new Map<string, readonly string[]>();

beforeAll(async () => {
  t = await createTestApp({
    mailer: { target: 'test', send: async (mail) => void mails.push(mail) },
    // Fastify calls this as a route is registered, so it has to be passed in at creation;
    // afterwards the routes would already be in place.
    onRoute: (route: RouteOptions) => {
      // A route that declares no roles is noted with an empty list, so a people route lacking them
      // fails the role test instead of dropping out of it.
      const staff = (route.config as { staff?: readonly string[] } | undefined)?.staff ?? [];
      // Fastify allows one method or an array of them. Wrapping and flattening handles both:
      // ['GET', 'HEAD'] gives two entries, 'GET' gives one.
      for (const method of [route.method].flat()) declared.set(`${method} ${route.url}`, staff);
    },
  });
});
afterAll(() => t.close());

async function addBook(title: string): Promise<number> {
  const row = await t.db
    .insertInto('books')
    .values({ title, author: 'Penulis', cover: 'c.jpg', created_at: t.clock.now().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A member with a profile who asked for a free book through the app. */
async function memberWithRequest(firstname: string, title: string) {
  const m = await signedInMember(t);
  await saveProfile(t.db, m.member.id, { firstname, lastname: 'Sitompul', ref: 'bookshop' }, t.clock.now());
  const asked = await post(t, '/book/free/request', { bid: await addBook(title) }, m.atkn);
  expect(asked.sta).toBe(true);
  return m;
}

/**
 * Reads the requests of the member the token belongs to. The mentor's id and name arrive as
 * strings, both empty when no mentor is assigned.
 */
const appList = async (atkn: string) =>
  (await post(t, '/book/free/newlist', { page: 1, count: 10 }, atkn)).data as {
    list: {
      id: number;
      status: string;
      desc: string;
      accompanyid: string;
      accompanyname: string;
      schedule: unknown[];
    }[];
  };

describe('who may reach the people routes', () => {
  it('gives the free-book programme to counsellors and admins, and members to admins alone', () => {
    // The pattern matches the start of the path, so sub-routes such as a single member or a
    // mentor's picture are taken in as well.
    const people = [...declared].filter(([name]) =>
      /^\w+ \/admin\/api\/(mentors|mentor-accounts|free-book-requests|members)/.test(name),
    );
    // Guards the loop below: if the pattern matched nothing, there would be no assertions and the
    // test would pass.
    expect(people.length).toBeGreaterThanOrEqual(12);
    for (const [name, staff] of people) {
      // Both lists are in alphabetical order because the declared roles are sorted before
      // comparing. Spreading first copies the read-only list, which sort would otherwise change in
      // place.
      const want = name.includes('/members') ? ['admin'] : ['admin', 'counsellor'];
      // The route's name stands on both sides so that a failure says which route is wrong.
      expect([name, [...staff].sort()]).toEqual([name, want]);
    }
  });

  it('refuses an editor the queue and a counsellor the members', async () => {
    // The test above reads declarations; this one sends real requests, to show that the roles are
    // enforced.
    const editor = await sessionCookie(t, (await addStaff(t, 'editor')).id);
    const counsellor = await sessionCookie(t, (await addStaff(t, 'counsellor')).id);
    expect((await call(t, 'GET', '/admin/api/free-book-requests', { cookie: editor })).statusCode).toBe(403);
    expect((await call(t, 'GET', '/admin/api/members', { cookie: counsellor })).statusCode).toBe(403);
    expect((await call(t, 'GET', '/admin/api/free-book-requests', { cookie: counsellor })).statusCode).toBe(200);
  });
});

describe('the free-book queue', () => {
  it('assigns a mentor and sessions, which the app shows; moves and marks them in place', async () => {
    const counsellor = await addStaff(t, 'counsellor');
    const cookie = await sessionCookie(t, counsellor.id);
    const older = await memberWithRequest('Lidia', 'Kasih Karunia');
    // Gives the two requests different times, so that oldest first has one right answer.
    t.clock.advanceSeconds(60);
    await memberWithRequest('Yosua', 'Iman dan Harapan');

    const queue = await call(t, 'GET', '/admin/api/free-book-requests?filter={"status":"pending"}', { cookie });
    const rows = queue.json() as AdminFreeBookRequest[];
    // Oldest first, with the member, the book and where the member heard of us.
    expect(rows.map((r) => r.memberName).slice(-2)).toEqual(['Lidia Sitompul', 'Yosua Sitompul']);
    const mine = rows.find((r) => r.memberName === 'Lidia Sitompul')!;
    expect(mine).toMatchObject({ bookTitle: 'Kasih Karunia', ref: 'bookshop', mentorId: null, sessions: [] });
    // The first query is lower case, the second runs from the first name into the surname, so the
    // search must ignore case and span the full name. Yosua shares the surname, so finding one row
    // also shows that the first name counts.
    for (const q of ['lidia', 'Lidia Sitom']) {
      const found = await call(
        t,
        'GET',
        `/admin/api/free-book-requests?filter=${encodeURIComponent(JSON.stringify({ q }))}`,
        {
          cookie,
        },
      );
      expect(
        (found.json() as AdminFreeBookRequest[]).map((r) => r.id),
        q,
      ).toEqual([mine.id]);
    }

    // Tying the mentor to this counsellor's staff account is what lets the 'mine' filter find the
    // request further down.
    const made = await call(t, 'POST', '/admin/api/mentors', {
      cookie,
      body: { name: 'Pak Budi', staffId: counsellor.id },
    });
    const mentor = made.json() as AdminMentor;
    expect(mentor).toMatchObject({ name: 'Pak Budi', staffEmail: counsellor.email, openRequests: 0 });

    // The row as listed is sent back with some fields changed, so the route has to accept
    // read-only extras such as memberName. The two sessions carry no id, which makes them new, and
    // they are deliberately sent with the later day first.
    const assigned = await call(t, 'PUT', `/admin/api/free-book-requests/${mine.id}`, {
      cookie,
      body: {
        ...mine,
        mentorId: mentor.id,
        status: 'processing',
        note: 'Buku akan dikirim minggu ini',
        sessions: [
          { day: '2026-03-10', time: '19:00', status: 'Terjadwal' },
          { day: '2026-03-03', time: '19:30', status: 'Terjadwal' },
        ],
      },
    });
    expect(assigned.statusCode).toBe(200);
    const record = assigned.json() as AdminFreeBookRequest;
    // Sent as 10 March then 3 March, they come back sorted by day.
    expect(record.sessions.map((s) => s.day)).toEqual(['2026-03-03', '2026-03-10']);

    let app = (await appList(older.atkn)).list[0]!;
    // The app sees the stored values in its own form: 'processing' reads 'Diproses', the note
    // becomes desc, and the mentor's number becomes a string.
    expect(app).toMatchObject({
      status: 'Diproses',
      desc: 'Buku akan dikirim minggu ini',
      accompanyid: String(mentor.id),
      accompanyname: 'Pak Budi',
    });
    expect(app.schedule).toEqual(
      record.sessions.map((s) => ({ id: s.id, date: s.day, time: s.time, status: 'Terjadwal' })),
    );

    // Move the first to another day, mark the second done: the same sessions, changed.
    const [first, second] = record.sessions as [(typeof record.sessions)[0], (typeof record.sessions)[0]];
    // Here first is 3 March at 19:30 and second is 10 March at 19:00. Spreading them keeps their
    // ids, which is how the route knows to change these sessions instead of adding new ones. The
    // body holds sessions alone; the request keeps its mentor, as the checks on 'mine' and
    // openRequests confirm.
    await call(t, 'PUT', `/admin/api/free-book-requests/${mine.id}`, {
      cookie,
      body: {
        sessions: [
          { ...first, day: '2026-03-17' },
          { ...second, status: 'Selesai' },
        ],
      },
    });
    app = (await appList(older.atkn)).list[0]!;
    // Moving first from the 3rd to the 17th puts it behind second, so the order flips while both
    // ids stay the same.
    expect(app.schedule).toEqual([
      { id: second.id, date: '2026-03-10', time: '19:00', status: 'Selesai' },
      { id: first.id, date: '2026-03-17', time: '19:30', status: 'Terjadwal' },
    ]);

    // The counsellor's own mentees; the mentor's count of open requests.
    const own = await call(t, 'GET', '/admin/api/free-book-requests?filter={"mine":true}', { cookie });
    expect((own.json() as AdminFreeBookRequest[]).map((r) => r.id)).toEqual([mine.id]);
    expect((await call(t, 'GET', `/admin/api/mentors/${mentor.id}`, { cookie })).json()).toMatchObject({
      openRequests: 1,
    });

    const trail = await t.db
      .selectFrom('audit_log')
      .selectAll()
      .where('resource', '=', 'free-book-requests')
      .where('record_id', '=', String(mine.id))
      .execute();
    // One entry for each of the two PUTs on this request.
    expect(trail.map((e) => [e.action, e.staff_id])).toEqual([
      ['update', counsellor.id],
      ['update', counsellor.id],
    ]);
    // The summary is JSON text holding the values before and after. The first entry spans the
    // assignment, from pending without a mentor to processing with one.
    expect(JSON.parse(trail[0]!.summary)).toMatchObject({
      before: { status: 'pending', mentorId: null },
      after: { status: 'processing', mentorId: mentor.id },
    });

    // A mentor removed leaves the request without one, and the app without the line.
    expect((await call(t, 'DELETE', `/admin/api/mentors/${mentor.id}`, { cookie })).statusCode).toBe(200);
    expect((await appList(older.atkn)).list[0]).toMatchObject({ accompanyid: '', accompanyname: '' });
  });

  it('refuses a change that cannot hold, and keeps nothing of it, trail included', async () => {
    const cookie = await sessionCookie(t, (await addStaff(t, 'admin')).id);
    const a = await memberWithRequest('Ani', 'Buku A');
    const b = await memberWithRequest('Beni', 'Buku B');
    const [ra] = (await appList(a.atkn)).list;
    const [rb] = (await appList(b.atkn)).list;
    // Gives Beni's request a session, whose id Ani's request will try to claim below.
    await call(t, 'PUT', `/admin/api/free-book-requests/${rb!.id}`, {
      cookie,
      body: { sessions: [{ day: '2026-04-01', time: '10:00', status: 'Terjadwal' }] },
    });
    // Taken from the app's answer, so it has the app's shape, with date instead of day. It serves
    // both as the borrowed id and as the expected value at the end.
    const foreign = (await appList(b.atkn)).list[0]!.schedule[0] as { id: number };
    const entries = async () => (await t.db.selectFrom('audit_log').select('id').execute()).length;
    // Counted after Beni's session was saved, so that the setup's own entry is not mistaken for
    // one left by a refused change.
    const before = await entries();

    // Each case is a label, a body and the field the error must name. Three bodies pair the valid
    // status 'sent' with a bad part: had the route saved the good half first, Ani's request would
    // no longer read 'Menunggu' at the end.
    const cases: [string, object, string][] = [
      [
        'a session of another request',
        { status: 'sent', sessions: [{ ...foreign, day: '2026-04-02', time: '10:00', status: 'Terjadwal' }] },
        'sessions',
      ],
      [
        'a day that does not exist',
        { status: 'sent', sessions: [{ day: '2026-02-30', time: '10:00', status: 'Terjadwal' }] },
        'sessions.0.day',
      ],
      [
        'a time that does not exist',
        { sessions: [{ day: '2026-02-03', time: '25:00', status: 'Terjadwal' }] },
        'sessions.0.time',
      ],
      ['an unknown mentor', { status: 'sent', mentorId: 999999 }, 'mentorId'],
      ['an unknown status', { status: 'lost' }, 'status'],
    ];
    for (const [name, body, field] of cases) {
      const refused = await call(t, 'PUT', `/admin/api/free-book-requests/${ra!.id}`, { cookie, body });
      expect(refused.statusCode, name).toBe(400);
      // Error keys are paths into the body: 'sessions.0.day' is the day of the first session.
      // Other keys may stand beside the expected one.
      expect(Object.keys((refused.json() as { errors: object }).errors), name).toContain(field);
    }
    expect((await appList(a.atkn)).list[0]).toMatchObject({ status: 'Menunggu', schedule: [] });
    // Beni's session still has its own day and not the 2 April that Ani's request tried to give
    // it.
    expect((await appList(b.atkn)).list[0]!.schedule).toEqual([foreign]);
    expect(await entries()).toBe(before);
  });
});

describe('mentors', () => {
  it('takes a picture only when its bytes are one, and needs a staff account that can mentor', async () => {
    const cookie = await sessionCookie(t, (await addStaff(t, 'counsellor')).id);
    const editor = await addStaff(t, 'editor');
    // The staff account exists, but an editor's role cannot mentor, so the error falls on staffId.
    const noAccount = await call(t, 'POST', '/admin/api/mentors', {
      cookie,
      body: { name: 'Bu Ani', staffId: editor.id },
    });
    expect(noAccount.statusCode).toBe(400);
    expect(noAccount.json()).toMatchObject({ errors: { staffId: expect.any(String) } });
    // Without a staffId the mentor is accepted: the account is optional.
    const mentor = (
      await call(t, 'POST', '/admin/api/mentors', { cookie, body: { name: 'Bu Ani' } })
    ).json() as AdminMentor;
    // The payload is multipart bytes, whose content type must carry the boundary that multipart()
    // chose. The request is therefore injected directly, with the console headers and the cookie
    // added by hand.
    const upload = (data: Buffer, filename: string, type: string) => {
      const { body, contentType } = multipart([{ name: 'file', filename, type, data }]);
      return t.app.inject({
        method: 'POST',
        url: `/admin/api/mentors/${mentor.id}/picture`,
        headers: { ...FROM_CONSOLE, cookie, 'content-type': contentType },
        payload: body,
      });
    };
    // File name and declared type both say PNG while the bytes are SVG text, so only a look at the
    // bytes can refuse it.
    const refused = await upload(Buffer.from('<svg onload="alert(1)"/>'), 'a.png', 'image/png');
    expect(refused.statusCode).toBe(400);
    const taken = await upload(coverPng([hex('#1f4e5f'), hex(BRAND.orange), hex('#f4efe6')], 1), 'b.png', 'image/png');
    expect(taken.statusCode).toBe(200);
    // The picture is stored under 32 hex digits, not under the uploaded name b.png.
    expect((taken.json() as AdminMentor).url).toMatch(/^\/serve\/profile\/[0-9a-f]{32}\.png$/);
  });
});

describe('members', () => {
  const PASSWORD = 'kata sandi panjang 7';

  // signedInMember already opens one session, so the member has a live token before any login with
  // the password. The password is stored hashed and the address confirmed, so that the tests can
  // then sign in through the app's login.
  async function memberWithPassword(email: string) {
    const m = await signedInMember(t, email);
    await setPasswordHash(t.db, m.member.id, await hashPassword(PASSWORD));
    await confirmEmail(t.db, m.member.id, t.clock.now());
    await saveProfile(t.db, m.member.id, { firstname: 'Maria', lastname: 'Tambunan', city: 'Medan' }, t.clock.now());
    return m;
  }
  // The device id is fixed at dev-1, the same one the push token is saved for in the disabling
  // test.
  const login = (email: string) => post(t, '/guest/login', { email, pwd: PASSWORD, deviceid: 'dev-1' });

  it('finds a member by name or address and shows the profile, devices and counts, never a secret', async () => {
    const cookie = await sessionCookie(t, (await addStaff(t, 'admin')).id);
    const m = await memberWithPassword('maria.t@example.org');
    // A second sign-in from another device; together with the one from signedInMember it accounts
    // for the two or more active sessions expected below.
    await post(t, '/guest/login', { email: 'maria.t@example.org', pwd: PASSWORD, deviceid: 'phone-1' });
    await post(t, '/token/save', { deviceid: 'phone-1', token: 'ExponentPushToken[abc]' }, m.atkn);
    await post(t, '/home/testimony/save', { testimony: 'Puji Tuhan' }, m.atkn);

    // Three ways to find her: across first name and surname, by surname in capitals, and by the
    // start of the address.
    for (const q of ['maria tamb', 'TAMBUNAN', 'maria.t@']) {
      const list = await call(t, 'GET', `/admin/api/members?filter=${encodeURIComponent(JSON.stringify({ q }))}`, {
        cookie,
      });
      expect(
        (list.json() as AdminMember[]).map((r) => r.email),
        q,
      ).toEqual(['maria.t@example.org']);
    }
    const one = await call(t, 'GET', `/admin/api/members/${m.member.id}`, { cookie });
    const member = one.json() as AdminMember;
    expect(member).toMatchObject({
      name: 'Maria Tambunan',
      city: 'Medan',
      emailConfirmed: true,
      disabled: false,
      hasPassword: true,
      activity: { testimonies: 1, messages: 0 },
    });
    expect(member.devices.map((d) => d.deviceId)).toContain('phone-1');
    expect(member.activeSessions).toBeGreaterThanOrEqual(2);
    const stored = await t.db
      .selectFrom('members')
      .select('password_hash')
      .where('id', '=', m.member.id)
      .executeTakeFirst();
    // The raw body is searched instead of the parsed object, so a leak under a field the type does
    // not mention is caught too.
    expect(one.body).not.toContain(stored!.password_hash!);
    // This also forbids field names containing these words. A harmless new field such as
    // 'postcode' would fail here because it contains 'code'.
    expect(one.body).not.toMatch(/hash|code|tkn|token/i);
  });

  it('disabling ends every sign-in at once and refuses the next; enabling lets the member in again', async () => {
    const admin = await addStaff(t, 'admin');
    const cookie = await sessionCookie(t, admin.id);
    const m = await memberWithPassword('yakub@example.org');
    const signedIn = await login('yakub@example.org');
    // The member now holds two sign-ins, this one and m.atkn from the setup. Disabling has to end
    // both.
    const { tkn, tknref } = signedIn.data as { tkn: string; tknref: string };
    // Shows that the token works beforehand, so the refusals below can be put down to the
    // disabling.
    expect((await post(t, '/profile/get', {}, tkn)).sta).toBe(true);
    await post(t, '/token/save', { deviceid: 'dev-1', token: 'ExponentPushToken[yakub]' }, tkn);
    const pushTokens = () =>
      t.db.selectFrom('push_tokens').select('token').where('member_id', '=', m.member.id).execute();
    expect(await pushTokens()).toHaveLength(1);

    const off = await call(t, 'PUT', `/admin/api/members/${m.member.id}`, { cookie, body: { disabled: true } });
    expect(off.json()).toMatchObject({ disabled: true, activeSessions: 0 });
    // No announcement goes to a device of an account nobody may use.
    expect(await pushTokens()).toEqual([]);

    // The very next request with a token still in its time is refused, with the reason.
    for (const token of [tkn, m.atkn]) {
      expect(await post(t, '/profile/get', {}, token)).toMatchObject({ sta: false, msg: ACCOUNT_DISABLED_MSG });
    }
    // Refusing tkn alone would not be enough: tknref, sent to its own route, and a new login with
    // the right password must meet the same message.
    expect(await post(t, '/t/t/r', {}, tknref)).toMatchObject({ sta: false, msg: ACCOUNT_DISABLED_MSG });
    expect(await login('yakub@example.org')).toMatchObject({ sta: false, msg: ACCOUNT_DISABLED_MSG });
    // A wrong password is told nothing about the account.
    const wrong = await post(t, '/guest/login', { email: 'yakub@example.org', pwd: 'salah sekali 12', deviceid: 'd' });
    expect(wrong.msg).not.toBe(ACCOUNT_DISABLED_MSG);
    const disabled = await call(t, 'GET', '/admin/api/members?filter={"disabled":true}', { cookie });
    expect((disabled.json() as AdminMember[]).map((r) => r.id)).toContain(m.member.id);

    await call(t, 'PUT', `/admin/api/members/${m.member.id}`, { cookie, body: { disabled: false } });
    // Enabling what is enabled changes nothing and leaves no entry.
    await call(t, 'PUT', `/admin/api/members/${m.member.id}`, { cookie, body: { disabled: false } });
    const again = await login('yakub@example.org');
    expect(again.sta).toBe(true);
    expect((await post(t, '/profile/get', {}, (again.data as { tkn: string }).tkn)).sta).toBe(true);
    // The sign-ins that were ended stay ended.
    expect((await post(t, '/t/t/r', {}, tknref)).sta).toBe(false);

    const trail = await t.db
      .selectFrom('audit_log')
      .select(['action', 'staff_id'])
      .where('resource', '=', 'members')
      .where('record_id', '=', String(m.member.id))
      .execute();
    // Three PUTs were sent but two entries are expected, because the repeated enabling adds none.
    expect(trail).toEqual([
      { action: 'disable', staff_id: admin.id },
      { action: 'enable', staff_id: admin.id },
    ]);
  });

  it('sends the password-reset mail with a code the app takes', async () => {
    const cookie = await sessionCookie(t, (await addStaff(t, 'admin')).id);
    const m = await memberWithPassword('reset.me@example.org');
    // Emptied so that the count below covers this mail alone.
    mails.length = 0;
    const sent = await call(t, 'POST', `/admin/api/members/${m.member.id}/password-reset`, { cookie });
    expect(sent.json()).toEqual({ sent: true, email: 'reset.me@example.org' });
    expect(mails).toHaveLength(1);
    expect(mails[0]!.text).toContain('Maria');
    // The word boundaries demand a number of exactly six digits; part of a longer one would not
    // match. If the mail held none, code would be undefined and the confirmation below would fail.
    const code = /\b(\d{6})\b/.exec(mails[0]!.text)?.[1];
    expect((await post(t, '/forgotpass/conf', { email: 'reset.me@example.org', resetcode: code })).sta).toBe(true);
    // The code belongs in the member's mail; the admin who triggered it must not see it in the
    // answer.
    expect(sent.body).not.toContain(code!);
  });
});

describe('two-factor recovery codes', () => {
  const PASSWORD = 'staf kata sandi 99';

  it('gives ten codes at set-up, kept hashed, each signing in once', async () => {
    const staff = await addStaff(t, 'counsellor', { email: 'pulih@example.org', password: PASSWORD });
    // Two-factor is not set up yet, so the password alone is enough here.
    const cookie = cookieFrom(await signIn(t, 'pulih@example.org', PASSWORD));
    const { secret } = (await call(t, 'POST', '/admin/api/session/totp', { cookie })).json() as { secret: string };
    // The code is computed from the secret at the test clock's time, the clock the app runs on as
    // well. The recovery codes come with this confirmation.
    const confirmed = await call(t, 'POST', '/admin/api/session/totp/confirm', {
      cookie,
      body: { code: await totpCode(secret, t.clock.now()) },
    });
    const { recoveryCodes } = confirmed.json() as { recoveryCodes: string[] };
    expect(recoveryCodes).toHaveLength(10);
    expect(new Set(recoveryCodes).size).toBe(10);
    const stored = await t.db.selectFrom('staff_recovery_codes').selectAll().where('staff_id', '=', staff.id).execute();
    expect(stored).toHaveLength(10);
    // The dash is taken out first, so the search is for the bare characters of the code.
    for (const code of recoveryCodes) expect(JSON.stringify(stored)).not.toContain(code.replace('-', ''));

    const [first, second] = recoveryCodes as [string, string];
    // The same code twice in a row: the first sign-in spends it, the second is refused.
    expect((await signIn(t, 'pulih@example.org', PASSWORD, first)).statusCode).toBe(200);
    expect((await signIn(t, 'pulih@example.org', PASSWORD, first)).statusCode).toBe(401);
    // Typed as people type it: upper case, no dash, spaces.
    const typed = ` ${second.replace('-', ' ').toUpperCase()} `;
    expect((await signIn(t, 'pulih@example.org', PASSWORD, typed)).statusCode).toBe(200);
    // A code is no password: with a wrong one it does nothing, and is not spent.
    const third = recoveryCodes[2]!;
    expect((await signIn(t, 'pulih@example.org', 'salah', third)).statusCode).toBe(401);
    expect((await signIn(t, 'pulih@example.org', PASSWORD, third)).statusCode).toBe(200);

    // New codes replace the old ones; turning two-factor off removes them.
    t.clock.advanceSeconds(60);
    // The clock has moved a minute, so with the usual 30-second step this TOTP code comes from a
    // later step than the one used at set-up.
    const renewed = await call(t, 'POST', '/admin/api/session/totp/recovery-codes', {
      cookie: await sessionCookie(t, staff.id),
      body: { code: await totpCode(secret, t.clock.now()) },
    });
    const fresh = (renewed.json() as { recoveryCodes: string[] }).recoveryCodes;
    expect(fresh).toHaveLength(10);
    // The fourth code was never used, so its refusal comes from the renewal and not from having
    // been spent.
    expect((await signIn(t, 'pulih@example.org', PASSWORD, recoveryCodes[3]!)).statusCode).toBe(401);
    expect((await signIn(t, 'pulih@example.org', PASSWORD, fresh[0]!)).statusCode).toBe(200);
    t.clock.advanceSeconds(60);
    await call(t, 'DELETE', '/admin/api/session/totp', {
      cookie: await sessionCookie(t, staff.id),
      body: { code: await totpCode(secret, t.clock.now()) },
    });
    // Nothing is left for this account, neither the code just spent nor the unused ones.
    expect(
      await t.db.selectFrom('staff_recovery_codes').select('id').where('staff_id', '=', staff.id).execute(),
    ).toEqual([]);
  });
});
