/*
 * Follows mailed codes through their life: how they are drawn, how long they hold, how many wrong
 * tries they bear and what replaces them. One set of tests runs for both registration and password
 * recovery, with `FLOWS` hiding which routes ask for and check a code. Each test requests a code,
 * reads it from the outbox and moves `t.clock` instead of waiting. The last group covers what is
 * particular to recovery: equal answers for known and unknown addresses, and the end of existing
 * sign-ins.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newCode } from '../../src/auth/codes.js';
import { MSG } from '../../src/routes/accounts/shared.js';
import { mailedCode, outbox, PASSWORD, registeredMember, registration, wrongCode } from './helpers.js';
import { createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

describe('codes', () => {
  it('are six digits, leading zeros kept, from the whole range', () => {
    const codes = Array.from({ length: 2000 }, () => newCode());
    for (const code of codes) expect(code).toMatch(/^\d{6}$/);
    // With 2000 draws from a million values about two pairs are expected to be equal, so the test
    // asks for more than 1990 different codes and not for 2000.
    expect(new Set(codes).size).toBeGreaterThan(1990);
    // About one code in ten, some 200 here, should start with 0. None at all would mean that the
    // range starts at 100000 or that padding is lost.
    expect(codes.some((c) => c.startsWith('0'))).toBe(true);
  });
});

/** Where each kind of code is asked for and checked. */
const FLOWS = {
  confirmation: {
    // Registering the same unconfirmed address again is also how a further code is asked for.
    async request(t: TestApp, email: string) {
      await post(t, '/guest/register', registration(email));
    },
    check: (t: TestApp, email: string, code: string) => post(t, '/guest/confirmation', { email, code }),
  },
  reset: {
    // The mail is sent in the background, after the answer may already be out. Without the wait,
    // `mailedCode` could find no mail or an older one.
    async request(t: TestApp, email: string) {
      await post(t, '/forgotpass', { email });
      await t.app.backgroundSettled();
    },
    // Checking a right reset code here does not spend it; the reset itself checks it again.
    check: (t: TestApp, email: string, code: string) => post(t, '/forgotpass/conf', { email, resetcode: code }),
  },
};

describe.each(Object.entries(FLOWS))('%s code', (kind, flow) => {
  const email = `${kind}@example.org`;
  // Runs after the outer `beforeEach`, so `t` exists. Recovery mails known addresses only, so the
  // member has to be there first.
  beforeEach(async () => {
    if (kind === 'reset') await registeredMember(t, email);
  });

  it('is valid for 15 minutes', async () => {
    await flow.request(t, email);
    const code = mailedCode(t, email);
    // The limit is tested from both sides: 901 seconds after the request the code is refused, and
    // a fresh one is still accepted after 899.
    t.clock.advanceSeconds(15 * 60 + 1);
    const late = await flow.check(t, email, code);
    expect(late.sta).toBe(false);
    if (kind === 'confirmation') expect(late.msg).toBe(MSG.codeRefused);

    await flow.request(t, email);
    const fresh = mailedCode(t, email);
    t.clock.advanceSeconds(15 * 60 - 1);
    expect((await flow.check(t, email, fresh)).sta).toBe(true);
  });

  it('is void after five wrong tries, even for the right code', async () => {
    await flow.request(t, email);
    const code = mailedCode(t, email);
    const answers = [];
    // The tries are awaited one by one, so each is counted before the next starts; the parallel
    // case has its own test below.
    for (let i = 0; i < 5; i += 1) answers.push(await flow.check(t, email, wrongCode(code)));
    expect(answers.every((a) => a.sta === false)).toBe(true);
    const after = await flow.check(t, email, code);
    expect(after.sta).toBe(false);
    if (kind === 'confirmation') {
      for (const answer of [...answers, after]) expect(answer.msg).toBe(MSG.codeRefused);
      // A registration stays as it is until its code's time is up, used up or not.
      t.clock.advanceSeconds(15 * 60);
    }

    // A new request starts again with a new code and five fresh tries.
    await flow.request(t, email);
    const next = mailedCode(t, email);
    // Four wrong tries and then the right code: the fifth try must still succeed.
    for (let i = 0; i < 4; i += 1) await flow.check(t, email, wrongCode(next));
    expect((await flow.check(t, email, next)).sta).toBe(true);
  });

  it('is replaced by a new request', async () => {
    // For recovery the outbox may already hold mail from creating the member, so just the mails
    // after this point are counted.
    const before = outbox(t).length;
    await flow.request(t, email);
    const first = mailedCode(t, email);
    // A registration's code is kept while it is live.
    if (kind === 'confirmation') t.clock.advanceSeconds(15 * 60);
    await flow.request(t, email);
    expect(outbox(t).slice(before)).toHaveLength(2);
    const second = mailedCode(t, email);
    const rows = await t.db.selectFrom('member_codes').selectAll().execute();
    // One row per purpose is left, so a new code takes the old one's place. The table says
    // `confirm` where the flow is called `confirmation`.
    expect(rows.filter((r) => r.purpose === (kind === 'reset' ? 'reset' : 'confirm'))).toHaveLength(1);
    if (first !== second) expect((await flow.check(t, email, first)).sta).toBe(false);
    expect((await flow.check(t, email, second)).sta).toBe(true);
  });

  it('cannot be guessed past the limit by parallel tries', async () => {
    await flow.request(t, email);
    const code = mailedCode(t, email);
    // Gives distinct guesses such as 777770 for 0 and 777711 for 11. Dropping the real code leaves
    // at least 11, well over the limit of five.
    const guesses = Array.from({ length: 12 }, (_, i) => String(i).padStart(6, '7')).filter((g) => g !== code);
    await Promise.all(guesses.map((g) => flow.check(t, email, g)));
    const row = await t.db
      .selectFrom('member_codes')
      .select('attempts')
      .where('purpose', '=', kind === 'reset' ? 'reset' : 'confirm')
      .executeTakeFirstOrThrow();
    // The count stops at exactly five although the guesses arrive together. Reading the count and
    // raising it in separate steps could let more of them through.
    expect(row.attempts).toBe(5);
    expect((await flow.check(t, email, code)).sta).toBe(false);
  });
});

describe('password recovery', () => {
  it('answers an unknown e-mail exactly as a known one, and mails only the known', async () => {
    await registeredMember(t, 'known@example.org');
    const before = outbox(t).length;
    const known = await post(t, '/forgotpass', { email: 'Known@Example.org' });
    const unknown = await post(t, '/forgotpass', { email: 'unknown@example.org' });
    // Waits before looking at the outbox, so that a missing mail to the unknown address means it
    // was not sent, not that it is still on its way.
    await t.app.backgroundSettled();
    const strip = (a: typeof known) => ({ stacod: a.stacod, sta: a.sta, msg: a.msg, data: a.data, status: a.status });
    expect(strip(unknown)).toEqual(strip(known));
    expect(known.sta).toBe(true);
    expect(
      outbox(t)
        .slice(before)
        .map((m) => m.to),
    ).toEqual(['known@example.org']);
    expect(outbox(t).at(-1)?.subject).toMatch(/reset password/i);

    // The code endpoints do not tell an unknown address from a wrong code either.
    const code = mailedCode(t, 'known@example.org');
    const wrong = await post(t, '/forgotpass/conf', { email: 'known@example.org', resetcode: wrongCode(code) });
    // Even the genuine code, posted with an unknown address, gets the same message as a wrong code
    // for a known one.
    const nobody = await post(t, '/forgotpass/conf', { email: 'unknown@example.org', resetcode: code });
    expect(nobody.msg).toBe(wrong.msg);
    const resetNobody = await post(t, '/forgotpass/reset', {
      email: 'unknown@example.org',
      resetcode: code,
      newpwd: 'baru-12345',
      confpass: 'baru-12345',
    });
    expect(resetNobody).toMatchObject({ sta: false, msg: wrong.msg });
  });

  it('checks the code again at the reset, changes the password and ends every sign-in', async () => {
    const email = await registeredMember(t, 'reset@example.org');
    const login = await post(t, '/guest/login', { email, pwd: PASSWORD });
    const { tknref } = login.data as { tknref: string };
    const other = await post(t, '/guest/login', { email, pwd: PASSWORD, deviceid: 'tablet' });
    const otherRef = (other.data as { tknref: string }).tknref;
    // Another member's sign-in, used at the end to show that the reset leaves other members signed
    // in.
    const bystander = await signedInMember(t, 'bystander@example.org');

    await post(t, '/forgotpass', { email });
    await t.app.backgroundSettled();
    const code = mailedCode(t, email);
    expect((await post(t, '/forgotpass/conf', { email, resetcode: code })).sta).toBe(true);

    const body = { email, resetcode: code, newpwd: 'baru-12345', confpass: 'baru-12345' };
    // A password that would be refused does not use a try.
    const short = await post(t, '/forgotpass/reset', { ...body, newpwd: 'pendek', confpass: 'pendek' });
    expect(short.msg).toMatch(/minimal 8 karakter/);
    expect((await post(t, '/forgotpass/reset', { ...body, confpass: 'baru-54321' })).msg).toMatch(/harus sama/);
    expect((await post(t, '/forgotpass/reset', { ...body, resetcode: wrongCode(code) })).sta).toBe(false);
    // The new password does not work yet, so none of the refused resets above changed anything.
    expect((await post(t, '/guest/login', { email, pwd: 'baru-12345' })).sta).toBe(false);

    const reset = await post(t, '/forgotpass/reset', body);
    expect(reset).toMatchObject({ stacod: 200, sta: true });
    expect((await post(t, '/guest/login', { email, pwd: PASSWORD })).sta).toBe(false);
    expect((await post(t, '/guest/login', { email, pwd: 'baru-12345' })).sta).toBe(true);

    // Both sign-ins made before the reset, with and without a device id, must have ended.
    for (const ref of [tknref, otherRef]) expect((await post(t, '/t/t/r', {}, ref)).sta).toBe(false);
    expect((await post(t, '/t/t/r', {}, bystander.rtkn)).sta).toBe(true);
    // The code is spent.
    expect((await post(t, '/forgotpass/reset', { ...body, newpwd: 'lagi-12345', confpass: 'lagi-12345' })).sta).toBe(
      false,
    );
  });
});
