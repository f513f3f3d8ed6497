/*
 * Checks password hashing, registration, confirmation, sign-in and the mails behind them, mostly
 * by posting to the routes of a test app built anew for each test. The assertions look at three
 * places: the JSON answer, the rows in `t.db` and the mails in the outbox. A request refused by a
 * rule still comes back with `stacod` 200, so `sta` and the message tell the outcome. The long
 * flows depend on their order: registering mails a code, confirming spends it, and sign-in is
 * refused until that has happened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/auth/passwords.js';
import { deviceMember } from '../src/db/devices.js';
import { outboxMailer, type Mail, type Mailer } from '../src/mail/index.js';
import { mailedCode, outbox, PASSWORD, registeredMember, registration } from './account-helpers.js';
import { createTestApp, post, type TestApp } from './helpers.js';

/**
 * Replaced before each test, so the counts of mails and member rows further down can assume an
 * empty start.
 */
let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

describe('passwords', () => {
  it('are stored as salted scrypt hashes and checked against them', async () => {
    // One password is hashed twice on purpose: results that differ show that the salt is made per
    // call and not derived from the password.
    const [a, b] = [await hashPassword('rahasia-123'), await hashPassword('rahasia-123')];
    // The cost numbers are matched literally, so changing them fails here. The character class is
    // the base64url alphabet; without padding, 22 characters hold 16 bytes and 43 hold 32.
    expect(a).toMatch(/^scrypt\$32768\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(a).not.toBe(b);
    expect(await verifyPassword('rahasia-123', a)).toBe(true);
    expect(await verifyPassword('rahasia-124', a)).toBe(false);
    expect(await verifyPassword('', a)).toBe(false);
    // A missing or malformed hash has to give false. If `verifyPassword` threw instead, the await
    // would fail the test.
    expect(await verifyPassword('rahasia-123', null)).toBe(false);
    expect(await verifyPassword('rahasia-123', 'not a hash')).toBe(false);
  });
});

describe('registration, confirmation and sign-in', () => {
  it('goes from registration through the mailed code to a sign-in, with the e-mail lower-cased', async () => {
    const registered = await post(t, '/guest/register', registration('Maria.Sari@Example.ORG'));
    expect(registered).toMatchObject({ stacod: 200, sta: true });

    const mails = outbox(t);
    expect(mails).toHaveLength(1);
    const mail = mails[0]!;
    // The exact key list makes an added or lost field fail. `file` is not among the fields a
    // mailer is handed; it names the stored mail.
    expect(Object.keys(mail).sort()).toEqual(['file', 'html', 'subject', 'text', 'to']);
    expect(mail.to).toBe('maria.sari@example.org');
    expect(mail.subject).toMatch(/verifikasi/i);
    expect(mail.text).toMatch(/15 menit/);
    const code = mailedCode(t, 'maria.sari@example.org');
    expect(mail.html).toContain(code);

    const row = await t.db.selectFrom('members').selectAll().executeTakeFirstOrThrow();
    expect(row.email).toBe('maria.sari@example.org');
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(PASSWORD);
    expect(row.email_confirmed_at).toBeNull();
    const stored = await t.db.selectFrom('member_codes').selectAll().executeTakeFirstOrThrow();
    // The row holds a hash of the code, which is why the tests fetch the code itself from the
    // mail.
    expect(stored.code_hash).not.toContain(code);

    // Not yet confirmed: the right password is told to verify, without a token.
    const early = await post(t, '/guest/login', {
      email: 'maria.sari@example.org',
      pwd: PASSWORD,
      deviceid: 'phone-1',
    });
    expect(early).toMatchObject({ stacod: 200, sta: false, data: null });
    expect(early.msg).toMatch(/belum diverifikasi/);

    // The address is typed in other capitals than at registration and must still find the
    // lower-cased row. The same code is then posted again and refused, because the first success
    // spent it.
    const confirmed = await post(t, '/guest/confirmation', { email: 'MARIA.SARI@example.org', code });
    expect(confirmed).toMatchObject({ stacod: 200, sta: true });
    expect(await post(t, '/guest/confirmation', { email: 'maria.sari@example.org', code })).toMatchObject({
      sta: false,
    });

    const login = await post(t, '/guest/login', {
      email: 'Maria.Sari@example.org',
      pwd: PASSWORD,
      deviceid: 'phone-1',
    });
    expect(login).toMatchObject({ stacod: 200, sta: true });
    const data = login.data as Record<string, unknown>;
    expect(Object.keys(data).sort()).toEqual(['Haveid', 'email', 'pict', 'tkn', 'tknref']);
    expect(data).toMatchObject({ Haveid: true, email: 'maria.sari@example.org', pict: '' });
    // `row` was read before the confirmation, so this also shows that confirming keeps the
    // member's id. The sign-in is what ties `phone-1` to the member.
    expect(await deviceMember(t.db, 'phone-1')).toBe(row.id);

    const profile = await post(t, '/profile/get', {}, data.tkn as string);
    expect(profile.data).toMatchObject({
      firstname: 'Maria',
      lastname: 'Sari',
      gender: 'Female',
      birthdate: '1990-05-17',
      mobile1: '08123456789',
      city: 'Bandung',
      worship: 'GKI Dago',
      email: 'maria.sari@example.org',
    });
  });

  // Each row breaks one rule of an otherwise acceptable registration. The short password is
  // repeated in `confpass`, so the length rule answers and not the mismatch rule. Two blanks count
  // as an empty first name, and 1990-02-30 has the right form but is no real day.
  it.each([
    ['a password of 7 characters', { pwd: 'abcdefg', confpass: 'abcdefg' }, /minimal 8 karakter/],
    ['a confirmation that differs', { confpass: 'rahasia-124' }, /harus sama/],
    ['an e-mail without "@"', { email: 'maria.example.org' }, /Email tidak valid/],
    ['an empty first name', { firstname: '  ' }, /Nama depan diperlukan/],
    ['an empty last name', { lastname: '' }, /Nama terakhir diperlukan/],
    ['an empty city', { city: '' }, /Kota diperlukan/],
    ['an empty congregation', { worship: '' }, /Asal Tempat Ibadah diperlukan/],
    ['an unknown gender', { gender: 'Other' }, /Jenis kelamin/],
    ['a birth date that is no day', { birthdate: '1990-02-30' }, /Tanggal lahir/],
  ])('refuses %s with a clear message and mails nothing', async (_case, overrides, msg) => {
    const answer = await post(t, '/guest/register', registration('new@example.org', overrides));
    expect(answer).toMatchObject({ stacod: 200, sta: false });
    expect(answer.msg).toMatch(msg);
    // Neither a mail nor a member row may remain, so validation has to finish before anything is
    // stored or sent.
    expect(outbox(t)).toHaveLength(0);
    expect(await t.db.selectFrom('members').selectAll().execute()).toHaveLength(0);
  });

  it('accepts a registration without phone number, gender or birth date', async () => {
    const answer = await post(
      t,
      '/guest/register',
      registration('plain@example.org', { mobile: '', gender: '', birthdatestr: null, birthdate: '' }),
    );
    expect(answer.sta).toBe(true);
  });

  it('counts the password in characters, not bytes, and keeps 8 as the least', async () => {
    // Seven accented letters take 14 bytes in UTF-8, so a byte count would let them pass. The next
    // case, exactly 8 characters, is the shortest one accepted.
    expect(
      (await post(t, '/guest/register', registration('a@example.org', { pwd: 'ééééééé', confpass: 'ééééééé' }))).sta,
    ).toBe(false);
    expect(
      (await post(t, '/guest/register', registration('b@example.org', { pwd: '12345678', confpass: '12345678' }))).sta,
    ).toBe(true);
  });

  it('lets an unconfirmed registration be made again, with a new code that replaces the old', async () => {
    await post(t, '/guest/register', registration('again@example.org'));
    const first = mailedCode(t, 'again@example.org');
    // The password and the city differ from the first registration, so the checks below can tell
    // whose details were kept.
    await post(
      t,
      '/guest/register',
      registration('again@example.org', { pwd: 'anders-456', confpass: 'anders-456', city: 'Bogor' }),
    );
    const second = mailedCode(t, 'again@example.org');
    expect(outbox(t)).toHaveLength(2);
    expect(await t.db.selectFrom('members').selectAll().execute()).toHaveLength(1);
    // Codes are random and two may be equal by chance. The first would then be accepted, so the
    // refusal is tested just when they differ.
    if (first !== second) {
      expect((await post(t, '/guest/confirmation', { email: 'again@example.org', code: first })).sta).toBe(false);
    }
    expect((await post(t, '/guest/confirmation', { email: 'again@example.org', code: second })).sta).toBe(true);
    // The second registration's password and details are the ones kept.
    expect((await post(t, '/guest/login', { email: 'again@example.org', pwd: PASSWORD })).sta).toBe(false);
    const login = await post(t, '/guest/login', { email: 'again@example.org', pwd: 'anders-456' });
    expect(login.sta).toBe(true);
    const profile = await post(t, '/profile/get', {}, (login.data as { tkn: string }).tkn);
    expect(profile.data).toMatchObject({ city: 'Bogor' });
  });

  it('refuses to register a confirmed address again', async () => {
    await registeredMember(t, 'taken@example.org');
    const again = await post(
      t,
      '/guest/register',
      registration('Taken@Example.org', { pwd: 'other-pass-1', confpass: 'other-pass-1' }),
    );
    expect(again).toMatchObject({ sta: false });
    expect(again.msg).toMatch(/sudah terdaftar/);
    // The original password still signs in, so the refused registration, sent with another
    // password and other capitals, changed nothing.
    expect((await post(t, '/guest/login', { email: 'taken@example.org', pwd: PASSWORD })).sta).toBe(true);
  });

  it('gives one answer for an unknown e-mail and a wrong password', async () => {
    await registeredMember(t, 'known@example.org');
    const wrong = await post(t, '/guest/login', { email: 'known@example.org', pwd: 'wrong-password' });
    const unknown = await post(t, '/guest/login', { email: 'nobody@example.org', pwd: 'wrong-password' });
    // An address without "@" gets the general sign-in message too, not the "Email tidak valid"
    // that registration gives for it.
    const noAt = await post(t, '/guest/login', { email: 'nobody', pwd: 'wrong-password' });
    for (const answer of [wrong, unknown, noAt]) {
      expect(answer).toMatchObject({ stacod: 200, sta: false, msg: 'Email atau password salah.', data: null });
    }
  });

  it('refuses a wrong code, and then accepts the right one', async () => {
    await post(t, '/guest/register', registration('code@example.org'));
    const code = mailedCode(t, 'code@example.org');
    // A fixed guess could happen to be the mailed code, so a second one stands ready: if the code
    // is 123456, 654321 is sent.
    const wrong = await post(t, '/guest/confirmation', {
      email: 'code@example.org',
      code: code === '123456' ? '654321' : '123456',
    });
    expect(wrong).toMatchObject({ sta: false, msg: 'Kode verifikasi salah.' });
    expect((await post(t, '/guest/confirmation', { email: 'code@example.org', code: 'abc' })).sta).toBe(false);
    expect((await post(t, '/guest/confirmation', { email: 'nobody@example.org', code })).sta).toBe(false);
    // Blanks around the code are tolerated. This check comes last because a success spends the
    // code; the wrong tries before it did not void it.
    expect((await post(t, '/guest/confirmation', { email: 'code@example.org', code: ` ${code} ` })).sta).toBe(true);
  });
});

describe('mail', () => {
  it('escapes what a member typed in the HTML and keeps the plain text as typed', async () => {
    await post(t, '/guest/register', registration('html@example.org', { firstname: '<img src=x onerror=alert(1)>' }));
    const mail = outbox(t)[0]!;
    expect(mail.html).not.toContain('<img');
    // The same first name goes into both bodies: escaped in the HTML, where it would otherwise
    // become a tag, and unchanged in the plain text, where entities would show up as clutter.
    expect(mail.html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(mail.text).toContain('<img src=x onerror=alert(1)>');
  });

  it('answers a registration whose mail cannot be sent with stacod 500, and a new try sends it', async () => {
    const sent: Mail[] = [];
    let fail = true;
    const flaky: Mailer = {
      target: 'test',
      // `fail` is read at each send, so flipping it later mends the mailer without building a new
      // app. `void` drops the number that `push` returns, so the promise resolves to undefined.
      send: (mail) => (fail ? Promise.reject(new Error('smtp down')) : Promise.resolve(void sent.push(mail))),
    };
    // The mailer is handed over when the app is created, so this test needs an app of its own.
    // `afterEach` closes just `t`, hence the `finally`.
    const local = await createTestApp({ mailer: flaky });
    try {
      const refused = await post(local, '/guest/register', registration('flaky@example.org'));
      expect(refused).toMatchObject({ stacod: 500, sta: false });
      expect(refused.msg).toMatch(/tidak dapat dikirim/);
      fail = false;
      // The same address must be accepted after the failure, so whatever the failed attempt stored
      // may not block a new one.
      expect((await post(local, '/guest/register', registration('flaky@example.org'))).sta).toBe(true);
      expect(sent).toHaveLength(1);
    } finally {
      await local.close();
    }
  });

  it('writes each outbox mail whole, under a name of its own', async () => {
    // Writes into the data directory of `t`, which is where `outbox(t)` finds the mails.
    const mailer = outboxMailer(t.settings.dataDir, t.clock.now);
    const mail = { to: 'x@example.org', subject: 's', text: 't', html: '<p>h</p>' };
    // The three sends start together with identical content, so neither the recipient nor the time
    // can be relied on to keep the file names apart.
    await Promise.all([mailer.send(mail), mailer.send(mail), mailer.send(mail)]);
    const mails = outbox(t);
    expect(mails).toHaveLength(3);
    expect(new Set(mails.map((m) => m.file)).size).toBe(3);
    expect(mails[0]).toMatchObject(mail);
  });
});
