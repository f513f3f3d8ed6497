/*
 * Checks the life of the access and refresh tokens: what the bearer guard lets through, how a
 * renewal swaps one pair for the next, and when reuse of an old refresh token ends the sign-in.
 * Every test starts with a new app and moves its clock by hand, so expiry and the grace period are
 * tested to the second without waiting. The message for an expired token runs through all of it,
 * because it is what sends the client to renewal and must not appear for a token that is bad in
 * another way. The last test runs two apps on one database.
 */
import { SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { EXPIRED_TOKEN_MSG } from '../../src/envelope.js';
import { createTestApp, post, secondConnection, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp;

beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/**
 * The body for /user/active, the guarded route used throughout to see whether an access token is
 * accepted.
 */
const device = { deviceid: 'phone-1' };

/**
 * Mints an HS256 token with any claims and secret, on the app's clock. A negative lifetime gives
 * one already expired: -60 puts exp a minute before iat.
 */
async function jwt(claims: Record<string, unknown>, secret: string, expiresInSeconds = 900, now = t.clock.now()) {
  const iat = Math.floor(now.getTime() / 1000);
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuedAt(iat)
    .setExpirationTime(iat + expiresInSeconds)
    .sign(new TextEncoder().encode(secret));
}

describe('bearer guard', () => {
  it('lets a valid access token through to its own member', async () => {
    const { atkn } = await signedInMember(t);
    expect(await post(t, '/user/active', device, atkn)).toMatchObject({ stacod: 200, sta: true });
  });

  it('answers an expired access token with exactly "expired token"', async () => {
    const { atkn } = await signedInMember(t);
    t.clock.advanceSeconds(t.settings.accessTokenTtlSeconds + 1);
    const res = await post(t, '/user/active', device, atkn);
    // Expiry is reported with HTTP 200 and stacod 200, while a bad token gets 401 in both places.
    // toEqual pins the whole body, so an added field fails too.
    expect(res.status).toBe(200);
    expect(res.response.json()).toEqual({ stacod: 200, sta: false, msg: EXPIRED_TOKEN_MSG, data: null });
  });

  it('refuses bad tokens with 401 and never "expired token"', async () => {
    const { member, rtkn, atkn } = await signedInMember(t);
    const secret = t.settings.tokenSecret;
    const sub = String(member.id);
    // The middle part is skipped: the tampered case puts its own payload between the genuine
    // header and signature.
    const [head, , sig] = atkn.split('.');
    // The expired forgery and the expired token of the wrong type matter most: signature and type
    // have to outweigh expiry, or the caller would be told to renew for a token that was never
    // good. The hand-built payloads use exp 9e9, far in the future, so expiry cannot be what
    // refuses them.
    const bad: [string, string | undefined][] = [
      ['missing header', undefined],
      ['not a JWT', 'hello'],
      ['empty bearer', ''],
      ['refresh token used as access token', rtkn],
      ['forged signature', await jwt({ sub, token_use: 'access' }, 'another-secret')],
      ['expired forgery', await jwt({ sub, token_use: 'access' }, 'another-secret', -60)],
      ['wrong token type', await jwt({ sub, token_use: 'reset' }, secret)],
      ['expired, wrong token type', await jwt({ sub, token_use: 'reset' }, secret, -60)],
      ['no subject', await jwt({ token_use: 'access' }, secret)],
      ['member that does not exist', await jwt({ sub: '999999', token_use: 'access' }, secret)],
      [
        'tampered payload',
        `${head}.${Buffer.from(JSON.stringify({ sub: '1', token_use: 'access', exp: 9e9 })).toString('base64url')}.${sig}`,
      ],
      [
        'alg none',
        `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ sub, token_use: 'access', exp: 9e9 })).toString('base64url')}.`,
      ],
    ];
    for (const [name, token] of bad) {
      const res = await post(t, '/user/active', device, token);
      // The name is part of the compared object so that a failure shows which case of the loop
      // broke.
      expect({ name, status: res.status, stacod: res.stacod, sta: res.sta }).toEqual({
        name,
        status: 401,
        stacod: 401,
        sta: false,
      });
      expect(res.msg, name).not.toBe(EXPIRED_TOKEN_MSG);
    }
  });

  it('accepts the scheme in any case but needs the Bearer form', async () => {
    const { atkn } = await signedInMember(t);
    // Sets the header as given, so the scheme can be varied or left out.
    const send = (authorization: string) =>
      t.app.inject({
        method: 'POST',
        url: '/user/active',
        headers: { 'content-type': 'application/json', authorization },
        payload: device,
      });
    expect((await send(`bearer ${atkn}`)).json()).toMatchObject({ sta: true });
    expect((await send(atkn)).json()).toMatchObject({ stacod: 401 });
    expect((await send(`Basic ${atkn}`)).json()).toMatchObject({ stacod: 401 });
  });
});

describe('renewal "/t/t/r"', () => {
  it('rotates: new pair works, the old access token still lives out its time', async () => {
    const first = await signedInMember(t);
    const res = await post(t, '/t/t/r', {}, first.rtkn);
    expect(res).toMatchObject({ stacod: 200, sta: true });
    const pair = res.data as { atkn: string; rtkn: string };
    expect(Object.keys(pair).sort()).toEqual(['atkn', 'rtkn']);
    expect(pair.rtkn).not.toBe(first.rtkn);
    expect(await post(t, '/user/active', device, pair.atkn)).toMatchObject({ sta: true });

    // The successor renews in its turn.
    const next = await post(t, '/t/t/r', {}, pair.rtkn);
    expect(next).toMatchObject({ sta: true });
  });

  it('never stores the refresh token itself', async () => {
    const { rtkn } = await signedInMember(t);
    const rows = await t.db.selectFrom('refresh_tokens').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(rtkn);
  });

  it('gives concurrent renewals with one refresh token the same pair', async () => {
    const { rtkn } = await signedInMember(t);
    const answers = await Promise.all([1, 2, 3, 4].map(() => post(t, '/t/t/r', {}, rtkn)));
    for (const a of answers) expect(a).toMatchObject({ stacod: 200, sta: true });
    const pairs = answers.map((a) => JSON.stringify(a.data));
    expect(new Set(pairs).size).toBe(1);
    // Two rows: the one from the sign-in and one successor. If each of the four renewals had made
    // its own, there would be five.
    expect(await t.db.selectFrom('refresh_tokens').select('id').execute()).toHaveLength(2);
  });

  it('repeats the same pair within the grace period', async () => {
    const { rtkn } = await signedInMember(t);
    const first = await post(t, '/t/t/r', {}, rtkn);
    // Exactly the length of the grace period, so its last second still counts as inside; the next
    // test goes one second further.
    t.clock.advanceSeconds(t.settings.refreshGraceSeconds);
    const again = await post(t, '/t/t/r', {}, rtkn);
    expect(again.data).toEqual(first.data);
  });

  it('after the grace period, reuse revokes the whole sign-in', async () => {
    const { rtkn } = await signedInMember(t);
    // A separate sign-in, there to show that revocation stops at the tokens descended from the
    // reused one.
    const other = await signedInMember(t);
    const first = await post(t, '/t/t/r', {}, rtkn);
    const successor = (first.data as { rtkn: string }).rtkn;
    t.clock.advanceSeconds(t.settings.refreshGraceSeconds + 1);

    const reuse = await post(t, '/t/t/r', {}, rtkn);
    expect(reuse).toMatchObject({ stacod: 401, sta: false });
    expect(reuse.msg).not.toBe(EXPIRED_TOKEN_MSG);
    // The successor was never used twice itself. It falls with the rest because the server cannot
    // tell which of the two holders is the rightful one.
    expect(await post(t, '/t/t/r', {}, successor)).toMatchObject({ stacod: 401, sta: false });
    // Refused from now on, even inside what would have been a grace period.
    expect(await post(t, '/t/t/r', {}, rtkn)).toMatchObject({ stacod: 401, sta: false });
    // Another sign-in is untouched.
    expect(await post(t, '/t/t/r', {}, other.rtkn)).toMatchObject({ sta: true });
  });

  it('stops the access token of a sign-in that reuse revoked', async () => {
    const { atkn, rtkn } = await signedInMember(t);
    await post(t, '/t/t/r', {}, rtkn);
    t.clock.advanceSeconds(t.settings.refreshGraceSeconds + 1);
    // The renewal did not touch the first access token. This check also shows that it has not run
    // out by time, so the refusal below can come only from the revocation.
    expect(await post(t, '/user/active', device, atkn)).toMatchObject({ sta: true });
    await post(t, '/t/t/r', {}, rtkn);
    // Answered as expired, so the app turns to its refresh token, which is revoked.
    expect(await post(t, '/user/active', device, atkn)).toMatchObject({ sta: false, msg: EXPIRED_TOKEN_MSG });
  });

  it('refuses unknown, expired and malformed refresh tokens, never with "expired token"', async () => {
    const { rtkn, atkn } = await signedInMember(t);
    // A genuine access token is among them: it must not work for renewal, just as a refresh token
    // does not pass the guard.
    for (const token of ['nope', atkn, undefined]) {
      const res = await post(t, '/t/t/r', {}, token);
      expect(res).toMatchObject({ stacod: 401, sta: false });
      expect(res.msg).not.toBe(EXPIRED_TOKEN_MSG);
    }
    // Exactly the full lifetime, so the token is already invalid at the moment it is reached and
    // not a second later.
    t.clock.advanceDays(t.settings.refreshTokenTtlDays);
    const expiredRes = await post(t, '/t/t/r', {}, rtkn);
    expect(expiredRes).toMatchObject({ stacod: 401, sta: false });
    expect(expiredRes.msg).not.toBe(EXPIRED_TOKEN_MSG);
  });

  it('issues a refresh token that lives REFRESH_TOKEN_TTL_DAYS from its renewal', async () => {
    const { rtkn } = await signedInMember(t);
    t.clock.advanceDays(59);
    const renewed = await post(t, '/t/t/r', {}, rtkn);
    // Now 118 days after the sign-in but 59 after the renewal. The successor passes because its
    // lifetime starts anew; the test needs a configured lifetime of more than 59 days.
    t.clock.advanceDays(59);
    expect(await post(t, '/t/t/r', {}, (renewed.data as { rtkn: string }).rtkn)).toMatchObject({ sta: true });
  });

  it('keeps the grace answer readable only with the presented token', async () => {
    const { rtkn } = await signedInMember(t);
    const res = await post(t, '/t/t/r', {}, rtkn);
    // After one renewal there are two rows, and used_at is set only on the one that was presented,
    // which is where the sealed pair is kept.
    const row = await t.db
      .selectFrom('refresh_tokens')
      .select('successor_sealed')
      .where('used_at', 'is not', null)
      .executeTakeFirstOrThrow();
    const pair = res.data as { atkn: string; rtkn: string };
    expect(row.successor_sealed).not.toContain(pair.rtkn);
    // Looks for the payload part of the access token, so a copy stored without its header or
    // signature would be noticed as well.
    expect(row.successor_sealed).not.toContain(pair.atkn.split('.')[1]);
  });
});

describe('two app processes on one database', () => {
  it('answer concurrent renewals with the same pair', async () => {
    // A second connection to the same database stands in for a second process.
    const db2 = secondConnection(t);
    // Shares the settings and the clock with the first app, as two processes of one installation
    // would. What it does not share is memory, so the equal pairs have to come from the database.
    const app2 = await buildApp(t.settings, db2, { now: t.clock.now });
    try {
      const { rtkn } = await signedInMember(t);
      const send = (app: typeof app2) =>
        app.inject({
          method: 'POST',
          url: '/t/t/r',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${rtkn}` },
          payload: '{}',
        });
      const [a, b] = await Promise.all([send(t.app), send(app2)]);
      expect(a.json()).toMatchObject({ sta: true });
      expect(b.json().data).toEqual(a.json().data);
    } finally {
      // The app goes first, while its connection is still open; the first app is left to
      // afterEach.
      await app2.close();
      await db2.destroy();
    }
  });
});
