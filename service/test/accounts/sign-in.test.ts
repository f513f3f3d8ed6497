/*
 * Covers a member's way in, from password hashing and registration through the mailed code to
 * sign-in, and the mail that goes with it. Tests post to the app's endpoints and compare the
 * answer with what landed in the outbox and the database. Refused input comes back as stacod 200
 * with sta false and a message, so sta and msg carry the result. Tests that need a mailer of their
 * own build a second app and close it themselves, and the SMTP test talks to a small server
 * defined at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../../src/auth/passwords.js';
import { deviceMember } from '../../src/db/devices.js';
import { createServer, type Socket } from 'node:net';
import { outboxMailer, smtpMailer, type Mail, type Mailer } from '../../src/mail/index.js';
import { resetMail, verificationMail } from '../../src/mail/messages.js';
import { MSG } from '../../src/routes/accounts/shared.js';
import { mailedCode, outbox, PASSWORD, registeredMember, registration, wrongCode } from './helpers.js';
import { createTestApp, post, type TestApp } from '../helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

describe('passwords', () => {
  it('are stored as salted scrypt hashes and checked against them', async () => {
    // The same password is hashed twice, so two different results can come just from the salt.
    const [a, b] = [await hashPassword('rahasia-123'), await hashPassword('rahasia-123')];
    // The last two parts are unpadded base64url: 22 characters hold 16 bytes and 43 hold 32.
    expect(a).toMatch(/^scrypt\$32768\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(a).not.toBe(b);
    expect(await verifyPassword('rahasia-123', a)).toBe(true);
    expect(await verifyPassword('rahasia-124', a)).toBe(false);
    expect(await verifyPassword('', a)).toBe(false);
    // A missing or malformed hash must give false, not an exception, so a caller can treat it like
    // a wrong password.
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
    // The database keeps a hash of the code, so the code itself can be read just from the mail.
    expect(stored.code_hash).not.toContain(code);

    // Not yet confirmed: the right password is told to verify, without a token.
    const early = await post(t, '/guest/login', {
      email: 'maria.sari@example.org',
      pwd: PASSWORD,
      deviceid: 'phone-1',
    });
    expect(early).toMatchObject({ stacod: 200, sta: false, data: null });
    expect(early.msg).toMatch(/belum diverifikasi/);

    // The address is typed in another case than at registration; it has to be lower-cased here too
    // or the member is not found.
    const confirmed = await post(t, '/guest/confirmation', { email: 'MARIA.SARI@example.org', code });
    expect(confirmed).toMatchObject({ stacod: 200, sta: true });
    // The code works once. Sending it again after the confirmation gives sta false.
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
    // The exact key set is pinned, so a field added to or dropped from the sign-in answer fails
    // here.
    expect(Object.keys(data).sort()).toEqual(['Haveid', 'email', 'pict', 'tkn', 'tknref']);
    expect(data).toMatchObject({ Haveid: true, email: 'maria.sari@example.org', pict: '' });
    // Signing in with a deviceid also ties that device to the member.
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

  // Each row spoils an otherwise valid registration. The short password is repeated in confpass so
  // that the length rule, not the comparison, is what refuses it; 30 February has the right format
  // but is no day of the calendar.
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

  // Seven times é is 7 characters but 14 bytes in UTF-8, so a byte count would let it through. The
  // 8 characters of 'kopi#tua' are just enough.
  it('counts the password in characters, not bytes, and keeps 8 as the least', async () => {
    expect(
      (await post(t, '/guest/register', registration('a@example.org', { pwd: 'ééééééé', confpass: 'ééééééé' }))).sta,
    ).toBe(false);
    expect(
      (await post(t, '/guest/register', registration('b@example.org', { pwd: 'kopi#tua', confpass: 'kopi#tua' }))).sta,
    ).toBe(true);
  });

  it('keeps a pending registration as it is while its code is live', async () => {
    await post(t, '/guest/register', registration('again@example.org'));
    const code = mailedCode(t, 'again@example.org');
    const before = await t.db.selectFrom('members').select('password_hash').executeTakeFirstOrThrow();
    const again = await post(
      t,
      '/guest/register',
      registration('again@example.org', { pwd: 'anders-456', confpass: 'anders-456', city: 'Bogor' }),
    );
    expect(again).toMatchObject({ stacod: 200, sta: false, msg: MSG.codeAlreadySent });
    expect(again.msg).toMatch(/sudah dikirim/);
    expect(outbox(t)).toHaveLength(1);
    // Hashes are salted, so an equal hash means the stored one was not written again, not merely
    // that the password matched.
    expect(await t.db.selectFrom('members').select('password_hash').executeTakeFirstOrThrow()).toEqual(before);

    // The mailbox's owner, typing the code, confirms their own registration.
    expect((await post(t, '/guest/confirmation', { email: 'again@example.org', code })).sta).toBe(true);
    // The second attempt's password was dropped: it does not sign in, and the city further down is
    // still the first one.
    expect((await post(t, '/guest/login', { email: 'again@example.org', pwd: 'anders-456' })).sta).toBe(false);
    const login = await post(t, '/guest/login', { email: 'again@example.org', pwd: PASSWORD });
    expect(login.sta).toBe(true);
    const profile = await post(t, '/profile/get', {}, (login.data as { tkn: string }).tkn);
    expect(profile.data).toMatchObject({ city: 'Bandung' });
  });

  it('keeps a pending registration whose code wrong guesses used up, until the code expires', async () => {
    await post(t, '/guest/register', registration('guessed@example.org'));
    const code = mailedCode(t, 'guessed@example.org');
    // The wrong guesses must not free the address. The registration that follows still gets
    // codeAlreadySent, as it would with an untouched code.
    for (let i = 0; i < 5; i += 1)
      await post(t, '/guest/confirmation', { email: 'guessed@example.org', code: wrongCode(code) });
    const other = registration('guessed@example.org', { pwd: 'anders-456', confpass: 'anders-456' });
    expect(await post(t, '/guest/register', other)).toMatchObject({ sta: false, msg: MSG.codeAlreadySent });
    // Exactly 900 seconds, with no second added: a code counts as expired from the moment its 15
    // minutes are full.
    t.clock.advanceSeconds(15 * 60);
    expect((await post(t, '/guest/register', other)).sta).toBe(true);
  });

  it('lets a new registration replace a pending one whose code expired', async () => {
    await post(t, '/guest/register', registration('again@example.org'));
    const first = mailedCode(t, 'again@example.org');
    t.clock.advanceSeconds(15 * 60 + 1);
    const again = await post(
      t,
      '/guest/register',
      registration('again@example.org', { pwd: 'anders-456', confpass: 'anders-456', city: 'Bogor' }),
    );
    expect(again.sta).toBe(true);
    const second = mailedCode(t, 'again@example.org');
    expect(outbox(t)).toHaveLength(2);
    // The pending row is replaced, not joined by a second one for the same address.
    expect(await t.db.selectFrom('members').selectAll().execute()).toHaveLength(1);
    // Two codes drawn separately can happen to be equal. The old one would then rightly be
    // accepted, so the check is skipped in that case.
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
    // Another case of the same address and another password: the address must still be recognised
    // as taken, and the original password must go on working.
    const again = await post(
      t,
      '/guest/register',
      registration('Taken@Example.org', { pwd: 'other-pass-1', confpass: 'other-pass-1' }),
    );
    expect(again).toMatchObject({ sta: false });
    expect(again.msg).toMatch(/sudah terdaftar/);
    expect((await post(t, '/guest/login', { email: 'taken@example.org', pwd: PASSWORD })).sta).toBe(true);
  });

  it('gives one answer for an unknown e-mail and a wrong password', async () => {
    await registeredMember(t, 'known@example.org');
    const wrong = await post(t, '/guest/login', { email: 'known@example.org', pwd: 'wrong-password' });
    const unknown = await post(t, '/guest/login', { email: 'nobody@example.org', pwd: 'wrong-password' });
    // Both answers must match down to the message, or the sign-in form would tell which addresses
    // are registered.
    for (const answer of [wrong, unknown]) {
      expect(answer).toMatchObject({ stacod: 200, sta: false, msg: 'Email atau password salah.', data: null });
    }
  });

  it('refuses a wrong code, and then accepts the right one', async () => {
    await post(t, '/guest/register', registration('code@example.org'));
    const code = mailedCode(t, 'code@example.org');
    // Picks a code that is sure to be wrong: if the mailed one happens to be 123456, it sends
    // 654321 instead.
    const wrong = await post(t, '/guest/confirmation', {
      email: 'code@example.org',
      code: code === '123456' ? '654321' : '123456',
    });
    expect(wrong).toMatchObject({ sta: false, msg: MSG.codeRefused });
    expect((await post(t, '/guest/confirmation', { email: 'code@example.org', code: 'abc' })).sta).toBe(false);
    expect((await post(t, '/guest/confirmation', { email: 'nobody@example.org', code })).sta).toBe(false);
    // The earlier refusals have not used the code up, and spaces around it, as left by copying
    // from a mail, are trimmed.
    expect((await post(t, '/guest/confirmation', { email: 'code@example.org', code: ` ${code} ` })).sta).toBe(true);
  });
});

describe('mail', () => {
  it('greets a registration without the name it typed: the address is not proven yet', async () => {
    // Anybody can type someone else's address into the form, so text from the form must not be
    // carried to that mailbox.
    await post(t, '/guest/register', registration('name@example.org', { firstname: 'Klik http://evil.example' }));
    const mail = outbox(t)[0]!;
    expect(mail.text.split('\n')[0]).toBe('Halo,');
    expect(mail.text + mail.html).not.toContain('evil');
  });

  it('greets with one line of the name, cut between characters', () => {
    const greetingOf = (name: string) => resetMail({ address: 'a@example.org' }, name, '123456').text.split('\n')[0];
    // The line feed becomes a space and the trailing line separator U+2028 disappears, so a name
    // cannot start a new line in the mail.
    expect(greetingOf('Maria\nKlik di sini\u2028')).toBe('Halo Maria Klik di sini,');
    // 59 letters and two emoji make 61 characters; the greeting keeps 60, the letters and one
    // emoji. An emoji takes two UTF-16 units, so a cut after 60 units would leave half of it
    // behind.
    expect(greetingOf(`${'a'.repeat(59)}😀😀`)).toBe(`Halo ${'a'.repeat(59)}😀,`);
  });

  it("escapes a confirmed member's name in the HTML and keeps the plain text as typed", async () => {
    const email = await registeredMember(t, 'html@example.org');
    // The name is set after confirmation, when the mailbox is proven, so the reset mail may greet
    // with it.
    await post(t, '/profile/set', { firstname: '<img src=x onerror=alert(1)>' }, await tokenOf(email));
    await post(t, '/forgotpass', { email });
    // The reset mail is sent in the background, after which the newest outbox entry is the one to
    // read; the registration mail came before it.
    await t.app.backgroundSettled();
    const mail = outbox(t).at(-1)!;
    expect(mail.subject).toMatch(/reset password/i);
    expect(mail.html).not.toContain('<img');
    expect(mail.html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // Plain text is not read as markup, so escaping it would just show the member stray entities.
    expect(mail.text).toContain('<img src=x onerror=alert(1)>');
  });

  it('answers a registration whose mail cannot be sent with stacod 500, and a new try sends it', async () => {
    const sent: Mail[] = [];
    let fail = true;
    // send looks at fail on each call, so flipping the variable later brings the same mailer back
    // to life without a new app.
    const flaky: Mailer = {
      target: 'test',
      // void turns the number returned by push into undefined, which is what the promise of a send
      // has to carry.
      send: (mail) => (fail ? Promise.reject(new Error('smtp down')) : Promise.resolve(void sent.push(mail))),
    };
    const local = await createTestApp({ mailer: flaky });
    try {
      const refused = await post(local, '/guest/register', registration('flaky@example.org'));
      expect(refused).toMatchObject({ stacod: 500, sta: false });
      expect(refused.msg).toMatch(/tidak dapat dikirim/);
      fail = false;
      // The same address is accepted at once, with no clock movement. A failed send must therefore
      // not leave a live code behind, or this try would get codeAlreadySent.
      expect((await post(local, '/guest/register', registration('flaky@example.org'))).sta).toBe(true);
      expect(sent).toHaveLength(1);
    } finally {
      // afterEach closes just the shared app, so this one has to be closed here even when an
      // expectation fails.
      await local.close();
    }
  });

  it('writes each outbox mail whole, under a name of its own', async () => {
    // This mailer writes to the data directory of the shared app, which is why outbox(t) finds its
    // mails.
    const mailer = outboxMailer(t.settings.dataDir, t.clock.now);
    const mail = { to: { address: 'x@example.org' }, subject: 's', text: 't', html: '<p>h</p>' };
    // Three sends at once with the same clock reading: a file name made from the time alone would
    // collide and lose mails.
    await Promise.all([mailer.send(mail), mailer.send(mail), mailer.send(mail)]);
    const mails = outbox(t);
    expect(mails).toHaveLength(3);
    expect(new Set(mails.map((m) => m.file)).size).toBe(3);
    // The outbox lists the recipient as a plain string while a Mail holds an object, so to is
    // overridden for the comparison.
    expect(mails[0]).toMatchObject({ ...mail, to: 'x@example.org' });
  });
});

describe('e-mail addresses', () => {
  /** Every endpoint that takes an address from outside, with a body around it. */
  const TAKING_AN_ADDRESS: [string, (email: string) => Record<string, unknown>][] = [
    ['/guest/register', (email) => registration(email)],
    ['/guest/login', (email) => ({ email, pwd: PASSWORD })],
    ['/guest/confirmation', (email) => ({ email, code: '123456' })],
    ['/forgotpass', (email) => ({ email })],
    ['/forgotpass/conf', (email) => ({ email, resetcode: '123456' })],
    ['/forgotpass/reset', (email) => ({ email, resetcode: '123456', newpwd: 'baru-12345', confpass: 'baru-12345' })],
  ];

  // Several of these would be read as a second recipient or an extra header if they reached a mail
  // unchecked. The last has 65 characters before the @, one more than the 64 that SMTP allows.
  it.each([
    ['a list', 'a@example.org,b@example.net'],
    ['a display name and a second address', '"x" <a@example.org>; b@example.net'],
    ['a header after a line break', 'a@example.org\r\nBcc: b@example.net'],
    ['a space inside', 'a b@example.org'],
    ['a NUL', 'a\u0000@example.org'],
    ['two @', 'a@b@example.org'],
    ['no "@"', 'maria.example.org'],
    ['no domain', 'maria@'],
    ['a domain of one label', 'maria@localhost'],
    ['a comment', 'a@example.org(b@example.net)'],
    ['an over-long local part', `${'a'.repeat(65)}@example.org`],
  ])('refuses %s with the field message everywhere, and mails nothing', async (_case, email) => {
    for (const [url, body] of TAKING_AN_ADDRESS) {
      const answer = await post(t, url, body(email));
      // The same message is expected at sign-in and confirmation too, where the address check must
      // come before their general refusals. The url is passed along so that a failure names the
      // endpoint.
      expect(answer, url).toMatchObject({ stacod: 200, sta: false, msg: 'Email tidak valid!' });
    }
    // Mail from /forgotpass is sent in the background; without this wait the outbox could look
    // empty merely because it was read too early.
    await t.app.backgroundSettled();
    expect(outbox(t)).toHaveLength(0);
    expect(await t.db.selectFrom('members').selectAll().execute()).toHaveLength(0);
  });

  it('takes an address with a tag, a subdomain and letters beyond ASCII, trimmed and lower-cased', async () => {
    for (const email of [' Maria+Doa@Mail.Example.co.id ', 'ñoño@müller.example']) {
      expect((await post(t, '/guest/register', registration(email))).sta, email).toBe(true);
    }
    // The letters beyond ASCII come back as typed: the domain is not turned into its punycode
    // form.
    expect(outbox(t).map((m) => m.to)).toEqual(['maria+doa@mail.example.co.id', 'ñoño@müller.example']);
  });

  it('hands the mailer one address object, and the mailers refuse anything else', async () => {
    const sent: Mail[] = [];
    const local = await createTestApp({ mailer: { target: 'test', send: async (mail) => void sent.push(mail) } });
    try {
      await post(local, '/guest/register', registration('Maria@Example.org'));
      // The address arrives already lower-cased and with no name beside it.
      expect(sent.map((m) => m.to)).toEqual([{ address: 'maria@example.org' }]);
    } finally {
      await local.close();
    }
    const smtp = smtpMailer({ from: 'Orvia <no-reply@test.invalid>', smtp: { ...SMTP_OFF, port: 9 } });
    for (const mailer of [outboxMailer(t.settings.dataDir, t.clock.now), smtp]) {
      // The last address is refused for its capital letter alone: the mailers do not normalise,
      // they insist on an address that already is.
      for (const address of ['a@example.org, b@example.net', 'a@example.org\r\nBcc: b@example.net', 'A@example.org']) {
        // Matching the message matters for the SMTP mailer: a failed connection would reject as
        // well, but not with a word about the recipient.
        await expect(mailer.send({ to: { address }, subject: 's', text: 't', html: 'h' })).rejects.toThrow(/recipient/);
      }
    }
    expect(outbox(t)).toHaveLength(0);
  });

  it('sends one recipient over SMTP, with no name in the header', async () => {
    const server = await fakeSmtp();
    try {
      const mailer = smtpMailer({
        from: 'Orvia <no-reply@test.invalid>',
        smtp: { ...SMTP_OFF, host: '127.0.0.1', port: server.port },
      });
      await mailer.send(verificationMail({ address: 'maria@example.org' }, '123456'));
      // The envelope, which decides who gets the mail, and the To header, which the reader sees,
      // are separate in SMTP, so both are checked.
      expect(server.recipients).toEqual(['<maria@example.org>']);
      const to = /^To: (.*)$/m.exec(server.data)?.[1];
      expect(to?.trim()).toBe('maria@example.org');
    } finally {
      await server.close();
    }
  });
});

describe('confirmation answers', () => {
  it('are one and the same for every wrong case, and "already verified" only with the right code', async () => {
    const done = await registeredMember(t, 'done@example.org');
    const doneCode = mailedCode(t, done);
    await post(t, '/guest/register', registration('pending@example.org'));
    const pendingCode = mailedCode(t, 'pending@example.org');
    const confirm = (email: string, code: string) => post(t, '/guest/confirmation', { email, code });
    // Keeps the four fields a client acts on, so toEqual compares these and ignores whatever else
    // post returns.
    const strip = (a: Awaited<ReturnType<typeof confirm>>) => ({
      stacod: a.stacod,
      sta: a.sta,
      msg: a.msg,
      data: a.data,
    });

    // An unknown address with someone else's live code, a wrong code for a pending and for a
    // confirmed member, and a code of the wrong form must be indistinguishable.
    const wrongs = [
      await confirm('nobody@example.org', pendingCode),
      await confirm('pending@example.org', wrongCode(pendingCode)),
      await confirm('done@example.org', wrongCode(doneCode)),
      await confirm('pending@example.org', 'abc'),
    ];
    for (const answer of wrongs)
      expect(strip(answer)).toEqual({ stacod: 200, sta: false, msg: MSG.codeRefused, data: null });
    // A used code is still recognised until it expires; just someone who has it learns that the
    // address is confirmed.
    expect(await confirm('done@example.org', doneCode)).toMatchObject({ sta: false, msg: MSG.alreadyConfirmed });

    // Once the codes expired, the right ones are wrong cases too.
    t.clock.advanceSeconds(15 * 60);
    for (const [email, code] of [
      ['pending@example.org', pendingCode],
      ['done@example.org', doneCode],
    ] as const) {
      expect(strip(await confirm(email, code))).toEqual(strip(wrongs[0]!));
    }
  });
});

/**
 * A refused sign-in has data null, so reading tkn throws and the test stops here instead of going
 * on without a token.
 */
async function tokenOf(email: string, password = PASSWORD): Promise<string> {
  const login = await post(t, '/guest/login', { email, pwd: password });
  return (login.data as { tkn: string }).tkn;
}

/**
 * Declared below the tests that use it, which works because their bodies run after the whole
 * module has loaded.
 */
const SMTP_OFF = { host: '127.0.0.1', port: 9, secure: false, user: null, password: null };

/** Just enough of an SMTP server to see what a mail library sends: its recipients and the message. */
async function fakeSmtp(): Promise<{ port: number; recipients: string[]; data: string; close(): Promise<void> }> {
  // Shared by all connections, so recipients and message text add up over the life of the server.
  const state = { recipients: [] as string[], data: '' };
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    // TCP may cut a line anywhere, so what follows the last line break waits here for the next
    // chunk. After 'RCPT TO:<x>\r\nDA' the first line is handled and 'DA' stays until 'TA\r\n'
    // arrives.
    let buffer = '';
    let inData = false;
    // In SMTP the server speaks first; a client waits for this greeting before it sends a command.
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      for (let end = buffer.indexOf('\r\n'); end >= 0; end = buffer.indexOf('\r\n')) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (inData) {
          // A line with a single dot ends the message, and the connection goes back to reading
          // commands.
          if (line === '.') {
            inData = false;
            socket.write('250 queued\r\n');
          } else state.data += line + '\n';
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        // The one-line reply offers no extensions, so the client is not invited to switch to TLS
        // or to log in.
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 test\r\n');
        else if (verb === 'RCPT') {
          state.recipients.push(line.replace(/^RCPT TO:/i, '').trim());
          socket.write('250 ok\r\n');
        } else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so test runs do not clash. The port is known once
  // listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    port: address.port,
    get recipients() {
      return state.recipients;
    },
    // A getter, because data is a string: a plain property would keep the empty value it had when
    // this object was built.
    get data() {
      return state.data;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections to end, so a client that keeps its socket open
        // would hang the test; they are destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
