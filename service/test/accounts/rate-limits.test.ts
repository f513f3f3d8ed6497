/*
 * Covers the request limits from the counter up to the endpoints: WindowLimiter on its own, the
 * key a client address is reduced to, which address counts behind a proxy, and the account and
 * write limits in the running app. Most tests build an app through appWith, which opens every
 * request limit to 100 and lowers just the one under test, so a 429 can be traced to one cause.
 * Time moves only when the test clock is advanced, and windows are 600 seconds unless a test sets
 * its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clientKey } from '../../src/auth/client-key.js';
import { insertReply } from '../../src/db/messages.js';
import { Sweeper, WindowLimiter } from '../../src/auth/rate-limit.js';
import { loadSettings, SettingsError, type RateLimitSettings, type Settings } from '../../src/settings.js';
import { mailedCode, PASSWORD, registeredMember, registration, wrongCode } from './helpers.js';
import {
  createSeededApp,
  createTestApp,
  post,
  secondConnection,
  signedInMember,
  tempDir,
  type TestApp,
} from '../helpers.js';

/**
 * Shared with afterEach, which closes whatever app the test made. It stays undefined for tests
 * that need no app, hence the optional call.
 */
let t: TestApp | undefined;
afterEach(() => t?.close());

/**
 * The given limits are spread over generous ones, so a limit that is not named does not interfere.
 * The app is also stored in the outer variable; without that, afterEach could not close it.
 */
async function appWith(limits: Partial<RateLimitSettings>, more: Partial<Settings> = {}): Promise<TestApp> {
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
      ...more,
    },
  });
  return t;
}

/**
 * The 10 minutes in the message are the 600-second window at its start. The text matches only
 * while the test clock stands still between the first request and the refusal.
 */
const LIMITED = {
  stacod: 429,
  sta: false,
  msg: 'Terlalu banyak percobaan. Silakan coba lagi dalam 10 menit.',
  data: null,
};

/**
 * Write limits answer with a different wording than sign-in and code limits, so comparing the
 * whole answer also shows which kind of limit refused.
 */
const WRITES_LIMITED = {
  stacod: 429,
  sta: false,
  msg: 'Terlalu banyak permintaan. Silakan coba lagi dalam 10 menit.',
  data: null,
};

/** From another network address, possibly through a proxy that names the client. */
async function postFrom(t: TestApp, address: string, url: string, body: unknown, headers: Record<string, string> = {}) {
  // remoteAddress sets the peer that the app sees for an injected request, so one test can act as
  // several clients.
  const res = await t.app.inject({
    method: 'POST',
    url,
    remoteAddress: address,
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
  });
  return res.json() as { sta: boolean; stacod: number; msg: string };
}

describe('window limiter', () => {
  it('counts per key up to the limit, and starts again when the window has passed', async () => {
    t = await createTestApp();
    // Two events per 1000 milliseconds, timed by the test clock.
    const limiter = new WindowLimiter(t.db, 'test', 2, 1000, t.clock.now);
    const taken = [await limiter.take('k'), await limiter.take('k'), await limiter.take('k')];
    expect([...taken, await limiter.take('other')]).toEqual([true, true, false, true]);
    // At 999 milliseconds the window is still running; two more bring it to 1001, and the count
    // starts again at 1.
    t.clock.advance(999);
    expect(await limiter.take('k')).toBe(false);
    t.clock.advance(2);
    expect(await limiter.take('k')).toBe(true);
    expect(await limiter.current('k')).toBe(1);
  });

  it('is shared by every instance on the database, and exact under parallel requests', async () => {
    t = await createTestApp();
    // A second connection to the same database stands for another instance. A count held in memory
    // would let each limiter grant 10.
    const other = secondConnection(t);
    try {
      const one = new WindowLimiter(t.db, 'shared', 10, 60_000, t.clock.now);
      const two = new WindowLimiter(other, 'shared', 10, 60_000, t.clock.now);
      // Odd turns go to one limiter and even turns to the other, 15 each, all started without
      // waiting for one another.
      const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => (i % 2 ? one : two).take('k')));
      expect(answers.filter(Boolean)).toHaveLength(10);
      // Refused events are counted too: 10 were granted, yet the count reaches all 30.
      expect(await two.current('k')).toBe(30);
    } finally {
      await other.destroy();
    }
  });

  it('takes back one event, resets, and sweeps ended windows', async () => {
    t = await createTestApp();
    const limiter = new WindowLimiter(t.db, 'test', 2, 1000, t.clock.now);
    await limiter.take('a');
    await limiter.take('a');
    expect(await limiter.blocked('a')).toBe(true);
    // Two events fill the limit of 2, so the key is blocked; taking one back leaves 1 and opens
    // it, while reset drops the count to 0.
    await limiter.forget('a');
    expect(await limiter.blocked('a')).toBe(false);
    await limiter.reset('a');
    expect(await limiter.current('a')).toBe(0);
    // Leaves a row with a live window, so the sweep has something to remove. After exactly 1000
    // milliseconds the window counts as ended.
    await limiter.take('b');
    t.clock.advance(1000);
    await new Sweeper(t.db, t.clock.now).sweep(t.clock.now().getTime());
    expect(await t.db.selectFrom('rate_limits').selectAll().execute()).toEqual([]);
  });
});

describe('client key', () => {
  // IPv4 addresses keep their full form, also when wrapped in IPv6: the hex bytes cb 00 71 07 are
  // 203, 0, 113 and 7. Other IPv6 addresses are cut to their first four groups, written without
  // leading zeros, and a zone such as %eth0 is dropped.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::ffff:cb00:7107', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });

  it('puts one /64 in one bucket and the next /64 in another', async () => {
    const t = await appWith({ perAddress: 2 });
    const body = { email: 'x@example.org' };
    expect((await postFrom(t, '2001:db8:1:2::10', '/forgotpass', body)).stacod).toBe(200);
    expect((await postFrom(t, '2001:db8:1:2:ffff::1', '/forgotpass', body)).stacod).toBe(200);
    // The third request comes from a new address but from the same /64, so it meets a bucket that
    // already holds two.
    expect(await postFrom(t, '2001:db8:1:2::99', '/forgotpass', body)).toMatchObject(LIMITED);
    expect((await postFrom(t, '2001:db8:1:3::10', '/forgotpass', body)).stacod).toBe(200);
  });
});

describe('behind a proxy', () => {
  const PROXY = '10.9.9.9';
  const viaProxy = (client: string) => ({ 'x-forwarded-for': client });

  it('with TRUST_PROXY counts each client the proxy names, not the proxy', async () => {
    // The number 1 means one proxy hop is believed, so the client is the address that this proxy
    // reports.
    const t = await appWith({ perAddress: 2 }, { trustProxy: 1 });
    const body = { email: 'x@example.org' };
    for (let i = 0; i < 2; i += 1)
      expect((await postFrom(t, PROXY, '/forgotpass', body, viaProxy('198.51.100.1'))).stacod).toBe(200);
    expect(await postFrom(t, PROXY, '/forgotpass', body, viaProxy('198.51.100.1'))).toMatchObject(LIMITED);
    // Same proxy, other client: were the proxy itself counted, this request would be refused as
    // well.
    expect((await postFrom(t, PROXY, '/forgotpass', body, viaProxy('198.51.100.2'))).stacod).toBe(200);
  });

  it('with a list believes only the proxies on it', async () => {
    const t = await appWith({ perAddress: 1 }, { trustProxy: ['10.0.0.0/8'] });
    const body = { email: 'x@example.org' };
    expect((await postFrom(t, PROXY, '/forgotpass', body, viaProxy('198.51.100.1'))).stacod).toBe(200);
    // With a limit of 1, this passes only because the listed proxy's header gives the second
    // client its own bucket.
    expect((await postFrom(t, PROXY, '/forgotpass', body, viaProxy('198.51.100.2'))).stacod).toBe(200);
    // A client that is no listed proxy cannot pick its bucket with the header.
    expect((await postFrom(t, '192.0.2.5', '/forgotpass', body, viaProxy('198.51.100.3'))).stacod).toBe(200);
    // The sender is outside the listed range, so its header is ignored and both requests fall on
    // its own address; the second one exceeds the limit of 1.
    expect(await postFrom(t, '192.0.2.5', '/forgotpass', body, viaProxy('198.51.100.4'))).toMatchObject(LIMITED);
  });

  it('without TRUST_PROXY ignores the header', async () => {
    const t = await appWith({ perAddress: 1 });
    const body = { email: 'x@example.org' };
    expect((await postFrom(t, PROXY, '/forgotpass', body, viaProxy('198.51.100.1'))).stacod).toBe(200);
    // The header names a new client, but the connection is the same, and that is what counts here.
    expect(await postFrom(t, PROXY, '/forgotpass', body, viaProxy('198.51.100.2'))).toMatchObject(LIMITED);
  });

  // An empty value turns trust off, a number is a hop count, and a list is split at commas with
  // the spaces around each entry removed.
  it.each([
    ['', false],
    ['1', 1],
    ['2', 2],
    [
      ' 10.0.0.0/8, 192.168.1.1 ,::1, fd00::/8, loopback ',
      ['10.0.0.0/8', '192.168.1.1', '::1', 'fd00::/8', 'loopback'],
    ],
  ])('TRUST_PROXY=%j is %j', (value, expected) => {
    expect(loadSettings({ DATA_DIR: tempDir(), TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  // Refused when the settings are loaded, so a bad value shows at start and not as wrongly counted
  // clients later. A zero, a blanket yes, a host name and an impossible prefix length are all
  // errors.
  it.each(['0', 'true', '*', '10.0.0.0/33', 'proxy.example.org', '10.0.0.1/8/1'])(
    'TRUST_PROXY=%j is refused',
    (value) => {
      expect(() => loadSettings({ DATA_DIR: tempDir(), TRUST_PROXY: value })).toThrow(SettingsError);
    },
  );
});

describe('account rate limits', () => {
  it('stop failed sign-ins from one client address, while the right password from elsewhere gets in', async () => {
    const t = await appWith({ signinPerEmail: 3 });
    const email = await registeredMember(t, 'target@example.org');
    // Three wrong guesses use up the limit of 3. Each is still answered as an ordinary failed
    // sign-in; the refusal begins with the fourth request.
    for (let i = 0; i < 3; i += 1)
      expect(await postFrom(t, '10.0.0.1', '/guest/login', { email, pwd: 'guess-123' })).toMatchObject({
        stacod: 200,
        sta: false,
      });
    // The guesser waits, even with the right password, and so does the same address in capitals.
    expect(await postFrom(t, '10.0.0.1', '/guest/login', { email: 'TARGET@example.org', pwd: PASSWORD })).toMatchObject(
      LIMITED,
    );
    // Another e-mail from the blocked client still passes, so the block belongs to the pair of
    // e-mail and client address, not to the client as a whole.
    expect((await postFrom(t, '10.0.0.1', '/guest/login', { email: 'other@example.org', pwd: 'x' })).stacod).toBe(200);
    // The owner, elsewhere, is not locked out; a wrong password there is still only a wrong password.
    expect((await postFrom(t, '10.0.0.2', '/guest/login', { email, pwd: 'salah-123' })).msg).toBe(
      'Email atau password salah.',
    );
    expect((await postFrom(t, '10.0.0.2', '/guest/login', { email, pwd: PASSWORD })).sta).toBe(true);
    // One second past the 600-second window, the blocked client may sign in again.
    t.clock.advanceSeconds(601);
    expect((await postFrom(t, '10.0.0.1', '/guest/login', { email, pwd: PASSWORD })).sta).toBe(true);
  });

  it('do not count successful sign-ins against the e-mail address', async () => {
    const t = await appWith({ signinPerEmail: 2 });
    const email = await registeredMember(t, 'often@example.org');
    // Four successes pass under a limit of 2, so a successful sign-in must not use up any of it.
    for (let i = 0; i < 4; i += 1) expect((await post(t, '/guest/login', { email, pwd: PASSWORD })).sta).toBe(true);
  });

  it('keep guessing bounded per client address across e-mail addresses', async () => {
    // Every guess names a different e-mail, so the limit per e-mail never fills and only the one
    // per client address can stop the sixth request.
    const t = await appWith({ perAddress: 5, signinPerEmail: 100 });
    for (let i = 0; i < 5; i += 1)
      expect((await postFrom(t, '10.0.0.1', '/guest/login', { email: `u${i}@example.org`, pwd: 'x' })).stacod).toBe(
        200,
      );
    expect(await postFrom(t, '10.0.0.1', '/guest/login', { email: 'u9@example.org', pwd: 'x' })).toMatchObject(LIMITED);
  });

  // The body builders that take a number produce a new e-mail for each request, which leaves the
  // network address as the shared key. The requests need not succeed: failed ones count as well.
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
    // Only a 429 would be wrong here; whether the endpoint accepts the body does not matter for
    // the count.
    for (let i = 0; i < 3; i += 1) expect((await postFrom(t, '10.1.1.1', url, body(i))).stacod).not.toBe(429);
    expect(await postFrom(t, '10.1.1.1', url, body(3))).toMatchObject(LIMITED);
    expect((await postFrom(t, '10.1.1.2', url, body(4))).stacod).not.toBe(429);
  });

  // Worked through: the registration mail and two reset mails make 3, so the next mail is refused.
  // For codes, the confirmation and two wrong guesses make 3, the right code is the fourth and
  // passes, and the fifth check is refused although the code is right.
  it('limit mails and code checks per e-mail address, whoever asks', async () => {
    // The registration and its confirmation count too.
    const t = await appWith({ mailPerEmail: 3, codePerEmail: 4 });
    const email = await registeredMember(t, 'mailbox@example.org');
    expect((await postFrom(t, '10.0.0.1', '/forgotpass', { email })).sta).toBe(true);
    // The capital letter must not open a second count for the same mailbox.
    expect((await postFrom(t, '10.0.0.2', '/forgotpass', { email: 'Mailbox@example.org' })).sta).toBe(true);
    expect(await postFrom(t, '10.0.0.3', '/forgotpass', { email })).toMatchObject(LIMITED);
    await t.app.backgroundSettled();

    const code = mailedCode(t, email);
    // Every request comes from a new client address, so only the count per e-mail can add up.
    for (const from of ['10.0.0.4', '10.0.0.5'])
      await postFrom(t, from, '/forgotpass/conf', { email, resetcode: wrongCode(code) });
    expect((await postFrom(t, '10.0.0.6', '/forgotpass/conf', { email, resetcode: code })).sta).toBe(true);
    expect(await postFrom(t, '10.0.0.7', '/forgotpass/conf', { email, resetcode: code })).toMatchObject(LIMITED);
  });

  it('do not count a mail whose code was voided by wrong guesses, so the owner can ask for a new one', async () => {
    // With room for two mails, the registration takes one and each reset takes the other. Five
    // wrong guesses void that reset code and give its place back, so the count falls from 2 to 1
    // before the next request.
    const t = await appWith({ mailPerEmail: 2, codePerEmail: 100 });
    const email = await registeredMember(t, 'voided@example.org');
    // Registration was one mail; a guesser asks for a reset and spends its five tries, twice.
    for (let round = 0; round < 2; round += 1) {
      expect((await postFrom(t, '10.0.0.1', '/forgotpass', { email })).stacod).toBe(200);
      await t.app.backgroundSettled();
      const code = mailedCode(t, email);
      // The code is read first so that every guess is sure to be wrong; a lucky hit would leave
      // the code alive and the mail counted.
      for (let i = 0; i < 5; i += 1)
        await postFrom(t, '10.0.0.1', '/forgotpass/conf', { email, resetcode: wrongCode(code) });
    }
    expect((await postFrom(t, '10.0.0.2', '/forgotpass', { email })).stacod).toBe(200);
    await t.app.backgroundSettled();
    const code = mailedCode(t, email);
    // Checking a code does not spend it, so this mail still counts with the one from the
    // registration. That makes 2, and the request below is refused.
    expect((await postFrom(t, '10.0.0.2', '/forgotpass/conf', { email, resetcode: code })).sta).toBe(true);
    // Mails whose codes are still live count as before.
    expect(await postFrom(t, '10.0.0.2', '/forgotpass', { email })).toMatchObject(LIMITED);
  });

  it('by default leave room for five wrong codes, a right one refused, a new code and a reset', async () => {
    // Uses the limits that loadSettings yields without any rate limit variables, so lowering a
    // default too far fails here. The journey needs three mails and nine code requests for one
    // address: the confirmation, five wrong codes, the right one refused, then a check and a reset
    // with the new code.
    const t = await appWith(loadSettings({ DATA_DIR: tempDir(), TOKEN_SECRET: 'x' }).rateLimits);
    await post(t, '/guest/register', registration('journey@example.org'));
    await post(t, '/guest/confirmation', { email: 'journey@example.org', code: mailedCode(t, 'journey@example.org') });
    for (let round = 0; round < 2; round += 1) {
      await post(t, '/forgotpass', { email: 'journey@example.org' });
      await t.app.backgroundSettled();
      const code = mailedCode(t, 'journey@example.org');
      if (round === 0) {
        // Each wrong code is answered with 200: the tries belonging to the code run out, not the
        // rate limit.
        for (let i = 0; i < 5; i += 1)
          expect(
            (await post(t, '/forgotpass/conf', { email: 'journey@example.org', resetcode: wrongCode(code) })).stacod,
          ).toBe(200);
        // The right code fails now, since five wrong ones have voided it. It is again a plain
        // refusal and no 429, which tells the two mechanisms apart.
        expect(await post(t, '/forgotpass/conf', { email: 'journey@example.org', resetcode: code })).toMatchObject({
          stacod: 200,
          sta: false,
        });
      } else {
        // The check leaves the code usable, because the reset that follows needs the same one.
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

describe('anonymous and member writes', () => {
  const LINK = 'http://localhost:8081/reflection?id=2026-03-01';
  // Small limits, each reached within a few requests. openMessagesPerMember is higher than
  // messagesPerMember, so it takes a second window to reach it.
  const writeLimits = {
    linksPerAddress: 3,
    newDevicesPerAddress: 2,
    appreciationsPerMember: 2,
    messagesPerMember: 3,
    testimoniesPerMember: 2,
    openMessagesPerMember: 4,
  };

  it('limit short links per client address, and keep only what a preview uses', async () => {
    const t = await appWith({}, { writeLimits });
    // The links differ in their last parameter, so the limit counts requests from the client and
    // not repeats of one link.
    for (let i = 0; i < 3; i += 1)
      expect((await postFrom(t, '10.0.0.1', '/link/short', { link: `${LINK}&n=${i}`, title: 'x' })).sta).toBe(true);
    expect(await postFrom(t, '10.0.0.1', '/link/short', { link: LINK, title: 'x' })).toMatchObject(WRITES_LIMITED);
    expect((await postFrom(t, '10.0.0.2', '/link/short', { link: LINK, desc: 'kata '.repeat(4000) })).sta).toBe(true);
    // The first client's request for this exact link was refused, so the row comes from the second
    // client. Its description of 20,000 characters must be stored with at most 301.
    const row = await t.db.selectFrom('short_links').selectAll().where('link', '=', LINK).executeTakeFirstOrThrow();
    expect(row.description.length).toBeLessThanOrEqual(301);
    const long = await postFrom(t, '10.0.0.3', '/link/short', { link: LINK, title: 'judul '.repeat(80) });
    expect(long.sta).toBe(true);
    const titles = await t.db.selectFrom('short_links').select('title').where('title', 'like', 'judul%').execute();
    // The title of 480 characters is stored with at most 151, and the cut falls after a whole
    // word, followed by an ellipsis.
    expect(titles.map((r) => [r.title.length <= 151, r.title.endsWith('judul…')])).toEqual([[true, true]]);
  });

  it('limit new guest devices per client address; devices already known report freely', async () => {
    const t = await appWith({}, { writeLimits });
    // All reports come from one client address, which makes the device id the only thing that
    // varies.
    const report = (id: string, url = '/nonuser/active') => postFrom(t, '10.0.0.1', url, { deviceid: id });
    expect((await report('device-a')).sta).toBe(true);
    expect((await report('device-b', '/nonuser/inactive')).sta).toBe(true);
    // The first two devices arrived through different endpoints and still share one limit of 2, so
    // a third is refused at both.
    expect(await report('device-c')).toMatchObject(WRITES_LIMITED);
    expect(await report('device-c', '/nonuser/inactive')).toMatchObject(WRITES_LIMITED);
    // The limit is used up at this point; a known device passes because only new ones are counted.
    for (let i = 0; i < 5; i += 1) expect((await report('device-a')).sta).toBe(true);
    expect((await postFrom(t, '10.0.0.2', '/nonuser/active', { deviceid: 'device-c' })).sta).toBe(true);
    const devices = await t.db.selectFrom('devices').select('device_id').orderBy('device_id').execute();
    // The third device appears once, added by the report from the other client; the two refused
    // reports stored nothing that would break this list.
    expect(devices.map((d) => d.device_id)).toEqual(['device-a', 'device-b', 'device-c']);
  });

  it('limit appreciations per member and window', async () => {
    // This app is made by createSeededApp and not by appWith, so the request limits are written
    // out in full. The window must stay at 600 seconds for the expected message and for the
    // 601-second step below.
    const rateLimits = { windowSeconds: 600, perAddress: 100, signinPerEmail: 10, mailPerEmail: 5, codePerEmail: 15 };
    t = await createSeededApp({ settings: { writeLimits, rateLimits } });
    const a = await signedInMember(t);
    const b = await signedInMember(t);
    // The assertion on t is needed because TypeScript does not carry its narrowing of a
    // reassignable variable into a function.
    const save = (token: string) => post(t!, '/hymn/appreciation/save', { hymnid: 1, appr: 'Indah sekali' }, token);
    expect((await save(a.atkn)).sta).toBe(true);
    expect((await save(a.atkn)).sta).toBe(true);
    expect(await save(a.atkn)).toMatchObject(WRITES_LIMITED);
    // The other member saves in the same window, so the count belongs to the member.
    expect((await save(b.atkn)).sta).toBe(true);
    t.clock.advanceSeconds(601);
    expect((await save(a.atkn)).sta).toBe(true);
  });

  it('limit messages and prayer requests per member and window, and the ones waiting for an answer', async () => {
    t = await appWith({}, { writeLimits });
    const [a, b] = [await signedInMember(t), await signedInMember(t)];
    const send = (token: string, type = 'Message') =>
      post(t!, '/message/save', { title: 'Tolong', desc: 'Mohon didoakan', type }, token);
    // Messages and prayer requests draw on the same limit: three of mixed type fill it, and the
    // next is refused whichever type it has.
    for (const type of ['Message', 'PrayerRequest', 'Message']) expect((await send(a.atkn, type)).sta).toBe(true);
    expect(await send(a.atkn, 'PrayerRequest')).toMatchObject(WRITES_LIMITED);
    expect((await send(b.atkn)).sta).toBe(true);

    t.clock.advanceSeconds(601);
    // First one of the new window and the fourth still unanswered, so the limit of 4 open items is
    // reached while two places in the window are left.
    expect((await send(a.atkn)).sta).toBe(true);
    // Four waiting now: the fifth is refused at once, and the refusal costs nothing of the window.
    const waiting = {
      stacod: 429,
      sta: false,
      msg: 'Anda masih memiliki 4 pesan atau permohonan doa yang belum dijawab. Silakan tunggu jawaban sebelum mengirim yang baru.',
      data: null,
    };
    // Both types are refused by the number waiting, with its own message. Were these refusals
    // counted in the window, the two sends further down would no longer fit.
    expect(await send(a.atkn)).toMatchObject(waiting);
    expect(await send(a.atkn, 'PrayerRequest')).toMatchObject(waiting);

    // An answer or a closed item makes room again.
    const mine = await t.db
      .selectFrom('messages')
      .select('id')
      .where('member_id', '=', a.member.id)
      .orderBy('id')
      .execute();
    // One of the four is answered and another is closed, which leaves two waiting and room for two
    // more.
    await insertReply(t.db, { messageId: mine[0]!.id, pict: '', body: 'Kami mendoakan' }, t.clock.now());
    await t.db.updateTable('messages').set({ status: 'Complete' }).where('id', '=', mine[1]!.id).execute();
    expect((await send(a.atkn)).sta).toBe(true);
    // This is the third send of the window and brings the waiting items back to 4, so both limits
    // are now full.
    expect((await send(a.atkn)).sta).toBe(true);
    // Being worked on is still waiting; the window, not the waiting ones, refuses the next.
    await t.db.updateTable('messages').set({ status: 'Process' }).where('id', '=', mine[2]!.id).execute();
    // With both limits full, the message about waiting items is the one given, so that check comes
    // first.
    expect(await send(a.atkn)).toMatchObject(waiting);
    await t.db.updateTable('messages').set({ status: 'Complete' }).where('id', '=', mine[2]!.id).execute();
    // Closing one more leaves three waiting, so only the full window can refuse now.
    expect(await send(a.atkn)).toMatchObject(WRITES_LIMITED);
    // Three from the first window, one after it and two after the answer: no refused send left a
    // row.
    expect(await t.db.selectFrom('messages').select('id').where('member_id', '=', a.member.id).execute()).toHaveLength(
      6,
    );
  });

  it('limit testimony saves per member and window', async () => {
    t = await appWith({}, { writeLimits });
    const [a, b] = [await signedInMember(t), await signedInMember(t)];
    const save = (token: string, text = 'Tuhan baik') => post(t!, '/home/testimony/save', { testimony: text }, token);
    expect((await save(a.atkn)).sta).toBe(true);
    expect((await save(a.atkn, 'Tuhan sungguh baik')).sta).toBe(true);
    expect(await save(a.atkn, 'Tulisan ketiga')).toMatchObject(WRITES_LIMITED);
    // The refused third text must not have replaced the second, which is still the one returned.
    expect((await post(t, '/home/testimony/get', {}, a.atkn)).data).toBe('Tuhan sungguh baik');
    expect((await save(b.atkn)).sta).toBe(true);
    t.clock.advanceSeconds(601);
    expect((await save(a.atkn, 'Tulisan ketiga')).sta).toBe(true);
  });

  it('read their defaults and settings', () => {
    // Read without any limit variables set, so these are the built-in values.
    const defaults = loadSettings({ DATA_DIR: tempDir() }).writeLimits;
    expect(defaults).toMatchObject({ messagesPerMember: 10, testimoniesPerMember: 10, openMessagesPerMember: 20 });
    const set = loadSettings({
      DATA_DIR: tempDir(),
      RATE_LIMIT_MESSAGES_PER_MEMBER: '4',
      RATE_LIMIT_TESTIMONIES_PER_MEMBER: '5',
      MAX_OPEN_MESSAGES_PER_MEMBER: '6',
    }).writeLimits;
    // The variables arrive as text, and the settings must hold numbers.
    expect(set).toMatchObject({ messagesPerMember: 4, testimoniesPerMember: 5, openMessagesPerMember: 6 });
    // Zero is refused and does not mean unlimited.
    expect(() => loadSettings({ DATA_DIR: tempDir(), MAX_OPEN_MESSAGES_PER_MEMBER: '0' })).toThrow(SettingsError);
  });
});
