/*
 * Checks the limits on account requests, first on the bare limiter and then through the HTTP
 * routes. The route tests start an app with the one or two limits they are about set low, then
 * send requests up to the limit and one beyond it. Limits are counted per network address or per
 * e-mail address, so the tests vary one while holding the other. Time comes from a test clock that
 * stands still unless moved, so events leave a window only when a test moves it forward.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SlidingWindowLimiter } from '../src/auth/rate-limit.js';
import { loadSettings, type RateLimitSettings } from '../src/settings.js';
import { mailedCode, PASSWORD, registeredMember, registration, wrongCode } from './account-helpers.js';
import { createTestApp, post, tempDir, TestClock, type TestApp } from './helpers.js';

let t: TestApp | undefined;
// The limiter test starts no app, so there may be nothing to close.
afterEach(() => t?.close());

/**
 * The app is also kept in the outer variable, which is where the clean-up after the test finds it.
 * The limits not passed in stay at 100, too high for these tests to reach, so a refusal comes from
 * the limit under test.
 */
async function appWith(limits: Partial<RateLimitSettings>): Promise<TestApp> {
  t = await createTestApp({
    settings: {
      rateLimits: {
        windowSeconds: 600,
        perAddress: 100,
        signinPerEmail: 100,
        mailPerEmail: 100,
        codePerEmail: 100,
        ...limits,
      },
    },
  });
  return t;
}

/**
 * The ten minutes in the message are the 600 seconds of the window set above.
 */
const LIMITED = {
  stacod: 429,
  sta: false,
  msg: 'Terlalu banyak percobaan. Silakan coba lagi dalam 10 menit.',
  data: null,
};

/** From another network address. */
async function postFrom(t: TestApp, address: string, url: string, body: unknown) {
  const res = await t.app.inject({
    method: 'POST',
    url,
    remoteAddress: address,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return res.json() as { sta: boolean; stacod: number };
}

describe('sliding window', () => {
  it('forgets events as they leave the window', () => {
    const clock = new TestClock();
    // Two events per key within 1000 ms: the third take of 'k' is refused, while 'other' has a
    // count of its own.
    const limiter = new SlidingWindowLimiter(2, 1000, clock.now);
    expect([limiter.take('k'), limiter.take('k'), limiter.take('k'), limiter.take('other')]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    clock.advance(999);
    expect(limiter.take('k')).toBe(false);
    // 999 + 2 = 1001 ms after the first takes, so both have left the window and 'k' has room
    // again.
    clock.advance(2);
    expect(limiter.take('k')).toBe(true);
  });
});

describe('account rate limits', () => {
  it('stop failed sign-ins of one e-mail address, from any address, until the window has passed', async () => {
    const t = await appWith({ signinPerEmail: 3 });
    const email = await registeredMember(t, 'target@example.org');
    // Three failures from three addresses fill the limit of 3, which shows that the count follows
    // the e-mail address and not the sender.
    for (const from of ['10.0.0.1', '10.0.0.2', '10.0.0.3'])
      expect((await postFrom(t, from, '/guest/login', { email, pwd: 'guess-123' })).sta).toBe(false);
    // Even the right password waits now, and so does the same address in capitals.
    expect(await post(t, '/guest/login', { email: 'TARGET@example.org', pwd: PASSWORD })).toMatchObject(LIMITED);
    // A wrong sign-in for another e-mail address gets the ordinary refusal, which has status 200,
    // and not a 429.
    expect((await post(t, '/guest/login', { email: 'other@example.org', pwd: 'x' })).stacod).toBe(200);
    // One second past the 600-second window, so the failures no longer count.
    t.clock.advanceSeconds(601);
    expect((await post(t, '/guest/login', { email, pwd: PASSWORD })).sta).toBe(true);
  });

  it('do not count successful sign-ins against the e-mail address', async () => {
    const t = await appWith({ signinPerEmail: 2 });
    const email = await registeredMember(t, 'often@example.org');
    // With a limit of 2, the third round would be refused if successes were counted.
    for (let i = 0; i < 4; i += 1) expect((await post(t, '/guest/login', { email, pwd: PASSWORD })).sta).toBe(true);
  });

  it.each([
    ['/guest/login', (i: number) => ({ email: `user${i}@example.org`, pwd: 'x' })],
    ['/guest/loginsocial', () => ({ ref: 'Google', idToken: 'x', email: 'a@b.c' })],
    ['/guest/register', (i: number) => registration(`new${i}@example.org`)],
    ['/forgotpass', (i: number) => ({ email: `user${i}@example.org` })],
    ['/guest/confirmation', (i: number) => ({ email: `user${i}@example.org`, code: '123456' })],
    ['/forgotpass/conf', (i: number) => ({ email: `user${i}@example.org`, resetcode: '123456' })],
    [
      '/forgotpass/reset',
      (i: number) => ({
        email: `user${i}@example.org`,
        resetcode: '123456',
        newpwd: 'baru-12345',
        confpass: 'baru-12345',
      }),
    ],
  ])('limit %s per network address', async (url, body) => {
    const t = await appWith({ perAddress: 3 });
    // What the requests achieve does not matter here, as long as they are not limited. Three fill
    // the limit, the fourth is refused, and a fifth from another address gets through.
    for (let i = 0; i < 3; i += 1) expect((await postFrom(t, '10.1.1.1', url, body(i))).stacod).not.toBe(429);
    expect(await postFrom(t, '10.1.1.1', url, body(3))).toMatchObject(LIMITED);
    expect((await postFrom(t, '10.1.1.2', url, body(4))).stacod).not.toBe(429);
  });

  it('limit mails and code checks per e-mail address, whoever asks', async () => {
    // The registration and its confirmation count too.
    const t = await appWith({ mailPerEmail: 3, codePerEmail: 4 });
    // Uses one of the 3 mails and one of the 4 code checks, so two mails and three checks are left
    // for the rest of the test.
    const email = await registeredMember(t, 'mailbox@example.org');
    expect((await postFrom(t, '10.0.0.1', '/forgotpass', { email })).sta).toBe(true);
    expect((await postFrom(t, '10.0.0.2', '/forgotpass', { email: 'Mailbox@example.org' })).sta).toBe(true);
    expect(await postFrom(t, '10.0.0.3', '/forgotpass', { email })).toMatchObject(LIMITED);
    // The reset mail is sent in the background after the answer, so the code can be read only once
    // that work is done.
    await t.app.backgroundSettled();

    const code = mailedCode(t, email);
    // These are checks 2 and 3. The right code then passes as the fourth, and the fifth is limited
    // although its code is the same right one.
    for (const from of ['10.0.0.4', '10.0.0.5'])
      await postFrom(t, from, '/forgotpass/conf', { email, resetcode: wrongCode(code) });
    expect((await postFrom(t, '10.0.0.6', '/forgotpass/conf', { email, resetcode: code })).sta).toBe(true);
    expect(await postFrom(t, '10.0.0.7', '/forgotpass/conf', { email, resetcode: code })).toMatchObject(LIMITED);
  });

  it('by default leave room for five wrong codes, a right one refused, a new code and a reset', async () => {
    // Only the two given values are set, so the limits are the defaults, and they replace all the
    // 100s of the helper.
    const t = await appWith(loadSettings({ DATA_DIR: tempDir(), TOKEN_SECRET: 'x' }).rateLimits);
    await post(t, '/guest/register', registration('journey@example.org'));
    await post(t, '/guest/confirmation', { email: 'journey@example.org', code: mailedCode(t, 'journey@example.org') });
    // The clock never moves, so the whole journey must fit into one window: three mails counting
    // the registration's, and thirteen requests from a single network address.
    for (let round = 0; round < 2; round += 1) {
      await post(t, '/forgotpass', { email: 'journey@example.org' });
      await t.app.backgroundSettled();
      const code = mailedCode(t, 'journey@example.org');
      if (round === 0) {
        // Five wrong tries use up the code. The right one is then refused with status 200, which
        // tells a spent code from a limit reached (429).
        for (let i = 0; i < 5; i += 1)
          expect(
            (await post(t, '/forgotpass/conf', { email: 'journey@example.org', resetcode: wrongCode(code) })).stacod,
          ).toBe(200);
        expect(await post(t, '/forgotpass/conf', { email: 'journey@example.org', resetcode: code })).toMatchObject({
          stacod: 200,
          sta: false,
        });
      } else {
        // Confirming a code does not use it up: the reset below sends the same code again and must
        // succeed.
        expect((await post(t, '/forgotpass/conf', { email: 'journey@example.org', resetcode: code })).sta).toBe(true);
        const reset = await post(t, '/forgotpass/reset', {
          email: 'journey@example.org',
          resetcode: code,
          newpwd: 'baru-12345',
          confpass: 'baru-12345',
        });
        expect(reset.sta).toBe(true);
      }
    }
    expect((await post(t, '/guest/login', { email: 'journey@example.org', pwd: 'baru-12345' })).sta).toBe(true);
  });
});
