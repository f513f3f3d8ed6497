/*
 * Signs members in through Google, Apple and Facebook and checks who is created, found again,
 * joined or refused. One local HTTP server plays the providers for the whole run: it serves the
 * Google and Apple key sets and answers Facebook's two token calls from a map that tests fill. The
 * server must be listening before an app is created, because its port goes into the provider URLs
 * of the settings. Each test then gets a new app and mints its own tokens on that app's clock,
 * with defaults that describe an acceptable sign-in, so a case overrides just what it is about.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setMemberDisabled } from '../../src/db/admin-members.js';
import { deviceMember } from '../../src/db/devices.js';
import { ACCOUNT_DISABLED_MSG } from '../../src/envelope.js';
import { PASSWORD, registration, registeredMember } from './helpers.js';
import { createTestApp, post, type TestApp } from '../helpers.js';

const GOOGLE_CLIENT = 'orvia-web.apps.googleusercontent.com';
const APPLE_CLIENT = 'org.orvia.app';
const FB_APP = '1234567890';
const FB_SECRET = 'fb-app-secret';

interface Keys {
  privateKey: CryptoKey;
  jwk: JWK;
}

/**
 * The kid is written into the public JWK and also goes into the header of tokens signed with this
 * pair, which is how a verifier picks the key out of a set. The private key never leaves the test
 * process.
 */
async function keys(kid: string): Promise<Keys> {
  const { privateKey, publicKey } = await generateKeyPair('RS256');
  return { privateKey, jwk: { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' } };
}

let google: Keys;
let apple: Keys;
/**
 * Has the same kid as the Google pair but is not in any served key set. A token signed with it
 * therefore leads the verifier to the real Google key, and the signature check is what has to
 * fail, not the key lookup.
 */
let forger: Keys;
let server: Server;
let base: string;
/** Facebook's answers by access token. */
const facebookTokens = new Map<string, { debug: unknown; me: unknown }>();
/**
 * Query strings of the token checks, added up over the whole file and not cleared between tests.
 * Look at the last entry, not at the length.
 */
const facebookCalls: string[] = [];

beforeAll(async () => {
  [google, apple, forger] = await Promise.all([keys('g1'), keys('a1'), keys('g1')]);
  // The handler reads the keys and the Facebook map at request time, so a token registered in the
  // middle of a test is known to the very next call.
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const json = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (url.pathname === '/google/jwks') return json(200, { keys: [google.jwk] });
    if (url.pathname === '/apple/jwks') return json(200, { keys: [apple.jwk] });
    if (url.pathname === '/facebook/debug_token') {
      facebookCalls.push(url.search);
      // The caller has to identify itself with the app id and the secret joined by a bar, here
      // 1234567890|fb-app-secret. With anything else the check fails with 400 before the user's
      // token is looked at.
      if (url.searchParams.get('access_token') !== `${FB_APP}|${FB_SECRET}`)
        return json(400, { error: { message: 'bad app' } });
      const known = facebookTokens.get(url.searchParams.get('input_token') ?? '');
      // A token nobody registered is still answered with 200; the verdict is in is_valid. The code
      // under test has to read the body, as the status alone says nothing about the token.
      return json(200, known?.debug ?? { data: { is_valid: false } });
    }
    if (url.pathname === '/facebook/me') {
      const known = facebookTokens.get(url.searchParams.get('access_token') ?? '');
      // Unlike the token check, the profile call fails with 400 for an unknown token.
      return known ? json(200, known.me) : json(400, { error: { message: 'bad token' } });
    }
    json(404, {});
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the
  // listening callback has run.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

// Providers' pictures, by address, as the fake internet serves them.
const PROVIDER_PHOTO = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#336699' } })
  .jpeg()
  .withExif({ IFD0: { Artist: 'Budi Santoso', Copyright: 'Jl. Merdeka 1, Bandung' } })
  .toBuffer();
/**
 * Shared by all tests in the file, and additions stay. An address that is not in here is answered
 * with null by the fake fetch.
 */
const providerPictures = new Map<string, Buffer>([
  // With a ZIP after the picture's end: a picture and an archive at once.
  ['https://pics.example/budi.jpg', Buffer.concat([PROVIDER_PHOTO, Buffer.from('PK\x03\x04payload.html')])],
]);
/**
 * Replaced by a new array before each test. The fetch callback reads the variable on each call, so
 * it records into the current array.
 */
let fetchedPictures: string[] = [];

let t: TestApp;
beforeEach(async () => {
  fetchedPictures = [];
  t = await createTestApp({
    // Stands in for the network and records every address it is asked for, which lets a test prove
    // that no second fetch took place. It never rejects: an unknown address resolves to null.
    fetchPicture: (address) => {
      fetchedPictures.push(address);
      return Promise.resolve(providerPictures.get(address) ?? null);
    },
    settings: {
      social: {
        googleClientIds: [GOOGLE_CLIENT, 'orvia-ios.apps.googleusercontent.com'],
        googleJwksUrl: `${base}/google/jwks`,
        appleClientIds: [APPLE_CLIENT],
        appleJwksUrl: `${base}/apple/jwks`,
        facebookAppId: FB_APP,
        facebookAppSecret: FB_SECRET,
        facebookGraphUrl: `${base}/facebook`,
      },
    },
  });
});
afterEach(() => t.close());

/**
 * What a test may change about a token; a field left out takes the default of the function that
 * mints it. emailVerified also takes a string because the Apple tokens here carry 'true' as text.
 */
interface TokenOptions {
  key?: Keys;
  iss?: string;
  aud?: string;
  sub?: string;
  email?: string;
  emailVerified?: boolean | string;
  expiresIn?: number;
}

/**
 * Times come from the test app's clock, not the system's, so this can run only after beforeEach
 * has set t. Defaults are applied with ??, so an explicit false for emailVerified is kept.
 * expiresIn counts seconds from now: -60 gives a token that ran out a minute ago, yet is correctly
 * signed.
 */
async function googleToken(o: TokenOptions = {}): Promise<string> {
  const now = Math.floor(t.clock.now().getTime() / 1000);
  return new SignJWT({ email: o.email ?? 'budi@gmail.com', email_verified: o.emailVerified ?? true })
    .setProtectedHeader({ alg: 'RS256', kid: (o.key ?? google).jwk.kid })
    .setIssuer(o.iss ?? 'https://accounts.google.com')
    .setAudience(o.aud ?? GOOGLE_CLIENT)
    .setSubject(o.sub ?? 'google-sub-1')
    .setIssuedAt(now)
    .setExpirationTime(now + (o.expiresIn ?? 3600))
    .sign((o.key ?? google).privateKey);
}

/**
 * Reuses the Google minting with Apple's key, issuer and audience. The caller's options are spread
 * last and win, so an option passed as undefined wipes the Apple value and falls back to the
 * Google default.
 */
async function appleToken(o: TokenOptions = {}): Promise<string> {
  return googleToken({
    key: apple,
    iss: 'https://appleid.apple.com',
    aud: APPLE_CLIENT,
    sub: 'apple.001',
    emailVerified: 'true',
    email: 'x1y2@privaterelay.appleid.com',
    ...o,
  });
}

/**
 * The typed e-mail differs on purpose from the ones in the tokens, so an answer shows which of the
 * two was used. Fields in extra win, null included, and no token is present unless extra brings
 * one.
 */
function payload(ref: 'Google' | 'Apple' | 'Facebook', extra: Record<string, unknown>) {
  return {
    email: 'typed@example.org',
    firstname: 'Budi',
    lastname: 'Santoso',
    pict: 'https://pics.example/budi.jpg',
    ref,
    deviceid: 'phone-9',
    ...extra,
  };
}

/**
 * Makes a token known to both Facebook calls. Entries outlive the test, so each test uses a token
 * name of its own. With a null email the key is missing from the profile altogether, and another
 * appId gives a token that is valid but belongs to a different app.
 */
function facebookUser(token: string, userId: string, email: string | null, appId = FB_APP) {
  facebookTokens.set(token, {
    debug: { data: { app_id: appId, is_valid: true, user_id: userId, expires_at: 0 } },
    me: { id: userId, ...(email !== null ? { email } : {}) },
  });
}

describe('social sign-in', () => {
  it('creates a member for a new Google account from the verified token, and finds it again by the account id', async () => {
    const first = await post(t, '/guest/loginsocial', payload('Google', { idToken: await googleToken() }));
    expect(first).toMatchObject({ stacod: 200, sta: true });
    const data = first.data as Record<string, unknown>;
    // Compares the full set of keys, so a member field that leaks into the answer fails here,
    // which toMatchObject would let pass.
    expect(Object.keys(data).sort()).toEqual(['Haveid', 'email', 'pict', 'tkn', 'tknref']);
    // The e-mail is the one Google vouches for, not the one typed into the payload.
    expect(data).toMatchObject({ Haveid: false, email: 'budi@gmail.com' });
    // The provider's picture is kept as our own file, cleaned as an upload is.
    expect(fetchedPictures).toEqual(['https://pics.example/budi.jpg']);
    // The stored name is 32 hex digits and owes nothing to the provider's address.
    expect(data.pict).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const served = await t.app.inject({ method: 'GET', url: `/serve/profilepict/${String(data.pict)}` });
    expect(served.statusCode).toBe(200);
    expect((await sharp(served.rawPayload).metadata()).exif).toBeUndefined();
    // The first two texts sit in the Exif block of the source picture, the third in the bytes
    // appended after its end. Their absence shows that the trailing archive is gone as well as the
    // metadata.
    for (const text of ['Budi Santoso', 'Merdeka', 'payload.html'])
      expect(served.rawPayload.includes(text)).toBe(false);
    const identity = await t.db.selectFrom('member_identities').selectAll().executeTakeFirstOrThrow();
    expect(identity).toMatchObject({ provider: 'Google', subject: 'google-sub-1' });
    expect(await deviceMember(t.db, 'phone-9')).toBe(identity.member_id);

    // Completing the profile makes Haveid true.
    const set = await post(
      t,
      '/profile/set',
      { firstname: 'Budi', lastname: 'Santoso', city: 'Medan', worship: 'HKBP', email: 'x@y' },
      data.tkn as string,
    );
    expect(set.sta).toBe(true);

    // Same Google account, another typed e-mail and even another address in the token: same member.
    const again = await post(
      t,
      '/guest/loginsocial',
      payload('Google', {
        email: 'someone.else@example.org',
        idToken: await googleToken({ email: 'renamed@gmail.com' }),
      }),
    );
    // The identity's subject decides, so neither the new address in the token nor the typed one
    // changes the stored e-mail. The same file name together with a single recorded fetch shows
    // that a returning member's picture is not loaded again.
    expect(again.data).toMatchObject({ Haveid: true, email: 'budi@gmail.com', pict: data.pict });
    expect(await t.db.selectFrom('members').selectAll().execute()).toHaveLength(1);
    expect(fetchedPictures).toHaveLength(1);
  });

  it.each([
    ['cannot be fetched', 'https://pics.example/gone.jpg'],
    ['is no address we fetch', 'javascript:alert(1)'],
  ])('leaves the picture empty when the provider picture %s', async (_what, pict) => {
    // For this address the fetch does succeed, but with bytes that are no picture. The other case
    // has no entry in the map, so it would get null if it were asked for. Both must end in an
    // empty pict and not in a failed sign-in.
    providerPictures.set('https://pics.example/gone.jpg', Buffer.from('<html>not a picture</html>'));
    const answer = await post(t, '/guest/loginsocial', payload('Google', { pict, idToken: await googleToken() }));
    expect(answer.data).toMatchObject({ pict: '' });
  });

  it('never signs in as the account whose e-mail is typed into the payload', async () => {
    const victim = await registeredMember(t, 'victim@example.org');
    const answer = await post(
      t,
      '/guest/loginsocial',
      payload('Google', {
        email: victim,
        idToken: await googleToken({ sub: 'attacker', email: 'attacker@gmail.com' }),
      }),
    );
    expect(answer.sta).toBe(true);
    expect((answer.data as { email: string }).email).toBe('attacker@gmail.com');
    const victimRow = await t.db
      .selectFrom('members')
      .select('id')
      .where('email', '=', victim)
      .executeTakeFirstOrThrow();
    // Registration by e-mail leaves no identity row, so the first row found is the one this
    // sign-in created.
    const link = await t.db.selectFrom('member_identities').selectAll().executeTakeFirstOrThrow();
    expect(link.member_id).not.toBe(victimRow.id);
  });

  // Bodies are functions because the table is built while tests are being collected, before
  // beforeAll has made the keys and beforeEach the app. Each token is minted inside its own test.
  // The last case carries a valid Google idToken, which must not count for Facebook.
  it.each<[string, () => Promise<Record<string, unknown>>]>([
    ['a token signed with another key', async () => payload('Google', { idToken: await googleToken({ key: forger }) })],
    [
      'a token for another audience',
      async () => payload('Google', { idToken: await googleToken({ aud: 'someone-elses-app' }) }),
    ],
    [
      'a token from another issuer',
      async () => payload('Google', { idToken: await googleToken({ iss: 'https://evil.example' }) }),
    ],
    ['an expired token', async () => payload('Google', { idToken: await googleToken({ expiresIn: -60 }) })],
    ['an Apple token handed in as Google', async () => payload('Google', { idToken: await appleToken() })],
    ['a Google token handed in as Apple', async () => payload('Apple', { idToken: await googleToken() })],
    ['an unsigned token', async () => payload('Google', { idToken: unsigned() })],
    ['no token', async () => payload('Google', {})],
    ['garbage', async () => payload('Apple', { idToken: 'not.a.jwt' })],
    [
      'a Facebook token of another app',
      async () => (facebookUser('fb-other', 'fb-1', 'a@b.c', '999'), payload('Facebook', { accessToken: 'fb-other' })),
    ],
    ['a Facebook token that is not valid', async () => payload('Facebook', { accessToken: 'fb-unknown' })],
    ['a Facebook sign-in without a token', async () => payload('Facebook', { idToken: await googleToken() })],
  ])('refuses %s and creates nobody', async (_case, body) => {
    const answer = await post(t, '/guest/loginsocial', await body());
    // A refused sign-in is a normal answer with stacod 200; sta false and null data carry the
    // refusal. An unknown provider name, by contrast, gets stacod 400.
    expect(answer).toMatchObject({ stacod: 200, sta: false, data: null });
    expect(answer.msg).toMatch(/gagal/);
    expect(await t.db.selectFrom('members').selectAll().execute()).toHaveLength(0);
  });

  it('signs in with Apple, whose e-mail comes only the first time', async () => {
    const first = await post(
      t,
      '/guest/loginsocial',
      payload('Apple', { pict: '', user: 'apple.001', idToken: await appleToken() }),
    );
    expect(first.data).toMatchObject({ Haveid: false, email: 'x1y2@privaterelay.appleid.com', pict: '' });
    // Signed by hand because appleToken always sets an e-mail claim: leaving the option out, or
    // passing undefined, still yields a default address.
    const tokenWithoutEmail = await new SignJWT({})
      .setProtectedHeader({ alg: 'RS256', kid: 'a1' })
      .setIssuer('https://appleid.apple.com')
      .setAudience(APPLE_CLIENT)
      .setSubject('apple.001')
      .setIssuedAt(Math.floor(t.clock.now().getTime() / 1000))
      .setExpirationTime(Math.floor(t.clock.now().getTime() / 1000) + 600)
      .sign(apple.privateKey);
    // With no e-mail in the token or the payload, the subject apple.001 is all that can lead to
    // the member, so the address in the answer must come from the stored row.
    const later = await post(
      t,
      '/guest/loginsocial',
      payload('Apple', { email: null, firstname: null, lastname: null, idToken: tokenWithoutEmail }),
    );
    expect(later).toMatchObject({ sta: true, data: { email: 'x1y2@privaterelay.appleid.com' } });
  });

  it('signs in with Facebook through its token check, with the app secret kept out of the payload', async () => {
    facebookUser('fb-good', 'fb-42', 'Budi@Facebook.example', FB_APP);
    const answer = await post(t, '/guest/loginsocial', payload('Facebook', { accessToken: 'fb-good' }));
    expect(answer).toMatchObject({ sta: true, data: { email: 'budi@facebook.example', Haveid: false } });
    expect(await t.db.selectFrom('member_identities').selectAll().executeTakeFirst()).toMatchObject({
      provider: 'Facebook',
      subject: 'fb-42',
    });
    expect(facebookCalls.at(-1)).toContain('input_token=fb-good');
  });

  it('refuses a first sign-in whose provider vouches for no e-mail address', async () => {
    // The token itself is valid and belongs to this app, so the missing address is the reason for
    // the refusal, and the message names it.
    facebookUser('fb-no-mail', 'fb-7', null);
    const noMail = await post(t, '/guest/loginsocial', payload('Facebook', { accessToken: 'fb-no-mail' }));
    expect(noMail).toMatchObject({ sta: false });
    expect(noMail.msg).toMatch(/alamat email/);
    // An address the provider marks as unverified counts like none. Otherwise it could be used to
    // join the e-mail account of somebody else.
    const unverified = await post(
      t,
      '/guest/loginsocial',
      payload('Google', { idToken: await googleToken({ emailVerified: false }) }),
    );
    expect(unverified.sta).toBe(false);
    expect(await t.db.selectFrom('members').selectAll().execute()).toHaveLength(0);
  });

  it("joins a member's e-mail account when the provider vouches for the same address", async () => {
    const email = await registeredMember(t, 'budi@gmail.com');
    const answer = await post(t, '/guest/loginsocial', payload('Google', { idToken: await googleToken() }));
    expect(answer.data).toMatchObject({ email, Haveid: true });
    expect(await t.db.selectFrom('members').selectAll().execute()).toHaveLength(1);
    // Joining adds a way in and takes none away: the confirmed member's password still works.
    expect((await post(t, '/guest/login', { email, pwd: PASSWORD })).sta).toBe(true);
  });

  it('drops the password of a registration nobody confirmed when the mailbox owner signs in through a provider', async () => {
    // Registered but not confirmed, so nobody has shown yet that the mailbox belongs to whoever
    // chose the password. Once the provider vouches for the owner, that password must stop
    // working, or its author would share the account.
    await post(t, '/guest/register', registration('budi@gmail.com'));
    const answer = await post(t, '/guest/loginsocial', payload('Google', { idToken: await googleToken() }));
    expect(answer.sta).toBe(true);
    expect((await post(t, '/guest/login', { email: 'budi@gmail.com', pwd: PASSWORD })).sta).toBe(false);
  });

  it('says so when a provider is not set up', async () => {
    // An app without the social settings. It is closed in the finally block because afterEach
    // closes only t; the token is still minted on the clock of t.
    const bare = await createTestApp();
    try {
      const answer = await post(bare, '/guest/loginsocial', payload('Google', { idToken: await googleToken() }));
      expect(answer).toMatchObject({ sta: false, msg: 'Login dengan Google belum tersedia.' });
    } finally {
      await bare.close();
    }
  });

  it('refuses an unknown provider name', async () => {
    // The cast gets a name past the type that the route has to reject at run time.
    expect((await post(t, '/guest/loginsocial', payload('Twitter' as 'Google', { idToken: 'x' }))).stacod).toBe(400);
  });
});

/**
 * Every claim is what a good Google token would carry, and the time is valid for ten more minutes,
 * so the missing signature is the one thing to refuse it for. The trailing dot leaves the third
 * part empty, which keeps the three-part shape of a JWT.
 */
function unsigned(): string {
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const now = Math.floor(t.clock.now().getTime() / 1000);
  return `${part({ alg: 'none' })}.${part({ iss: 'https://accounts.google.com', aud: GOOGLE_CLIENT, sub: 'x', iat: now, exp: now + 600, email: 'a@b.c', email_verified: true })}.`;
}

describe('a disabled account', () => {
  it('is refused through a provider too, with the reason', async () => {
    const first = await post(t, '/guest/loginsocial', payload('Google', { idToken: await googleToken() }));
    expect(first.sta).toBe(true);
    const member = await t.db
      .selectFrom('members')
      .select('id')
      .where('email', '=', 'budi@gmail.com')
      .executeTakeFirstOrThrow();
    // Disabled after the identity is linked, so the second sign-in finds the member by its subject
    // and must still be stopped.
    await setMemberDisabled(t.db, member.id, t.clock.now().toISOString());
    const again = await post(t, '/guest/loginsocial', payload('Google', { idToken: await googleToken() }));
    expect(again).toMatchObject({ sta: false, msg: ACCOUNT_DISABLED_MSG });
  });
});
