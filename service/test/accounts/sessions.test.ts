/*
 * Checks when a sign-in stops working: after a sign-out on a device, a password reset, a refresh
 * token shown again too late, or the removal of the member. A test gets an access and a refresh
 * token, causes the ending, then asks access and renews what the tokens are still worth. The two
 * can differ: a sign-out cuts off the member's access tokens on other devices, while the refresh
 * tokens there live on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EXPIRED_TOKEN_MSG } from '../../src/envelope.js';
import { mailedCode, PASSWORD, registeredMember } from './helpers.js';
import { createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

interface Pair {
  atkn: string;
  rtkn: string;
}

/**
 * Sign-in names the tokens tkn and tknref while a renewal returns atkn and rtkn, so they are
 * mapped here to one shape. A refusal throws, which keeps a broken setup from looking like an
 * ended session.
 */
async function signIn(email: string, deviceid: string): Promise<Pair> {
  const res = await post(t, '/guest/login', { email, pwd: PASSWORD, deviceid });
  if (!res.sta) throw new Error(`sign-in refused: ${res.msg}`);
  const data = res.data as { tkn: string; tknref: string };
  return { atkn: data.tkn, rtkn: data.tknref };
}

/** What a bearer endpoint makes of an access token: "ok", "expired" or "refused". */
async function access(atkn: string): Promise<string> {
  const res = await post(t, '/user/active', { deviceid: 'any' }, atkn);
  if (res.sta) return 'ok';
  return res.msg === EXPIRED_TOKEN_MSG && res.status === 200 ? 'expired' : 'refused';
}

/**
 * The refresh token goes where access passes the access token, with an empty body. Calling this is
 * not a mere look: a token that was renewed and is shown again after the grace period is refused
 * and ends the sign-in.
 */
async function renews(rtkn: string): Promise<Pair | null> {
  const res = await post(t, '/t/t/r', {}, rtkn);
  return res.sta ? (res.data as Pair) : null;
}

describe('signing out on a device', () => {
  it('ends the sign-in made there at once; another device renews and goes on', async () => {
    const email = await registeredMember(t, 'ana@example.org');
    const phone = await signIn(email, 'phone');
    const tablet = await signIn(email, 'tablet');
    t.clock.advanceSeconds(5);

    expect(await post(t, '/token/delete', { deviceid: 'phone' }, phone.atkn)).toMatchObject({ sta: true });
    expect(await renews(phone.rtkn)).toBeNull();
    // The app renews an expired token; for the phone that renewal is refused.
    expect(await access(phone.atkn)).toBe('expired');

    // Five seconds do not use up a token's lifetime; the phone's sign-out cut off the tablet's
    // access token as well. What tells the devices apart is the refresh token.
    expect(await access(tablet.atkn)).toBe('expired');
    const renewed = await renews(tablet.rtkn);
    expect(renewed).not.toBeNull();
    expect(await access(renewed!.atkn)).toBe('ok');
  });

  it('works with an access token past its time, and only for that device', async () => {
    const email = await registeredMember(t, 'budi@example.org');
    const phone = await signIn(email, 'phone');
    const tablet = await signIn(email, 'tablet');
    t.clock.advanceSeconds(t.settings.accessTokenTtlSeconds + 1);

    expect(await post(t, '/token/delete', { deviceid: 'phone' }, phone.atkn)).toMatchObject({ sta: true });
    expect(await renews(phone.rtkn)).toBeNull();
    expect(await renews(tablet.rtkn)).not.toBeNull();
    // A forged or missing token still signs nobody out.
    expect(await post(t, '/token/delete', { deviceid: 'tablet' }, 'forged')).toMatchObject({ stacod: 401 });
  });

  it("leaves another member's sign-in on the same device alone", async () => {
    const ana = await signIn(await registeredMember(t, 'ana@example.org'), 'shared');
    const budi = await signIn(await registeredMember(t, 'budi@example.org'), 'shared');
    t.clock.advanceSeconds(5);
    await post(t, '/token/delete', { deviceid: 'shared' }, ana.atkn);
    expect(await renews(ana.rtkn)).toBeNull();
    // The cut goes by member, not by device name: the other member's access token still works
    // although it was issued for the same device.
    expect(await access(budi.atkn)).toBe('ok');
    expect(await renews(budi.rtkn)).not.toBeNull();
  });

  it('keeps the device through renewals, so a renewed sign-in still ends there', async () => {
    const email = await registeredMember(t, 'citra@example.org');
    const first = await signIn(email, 'phone');
    // Renewals send no device, so the sign-out below can match 'phone' just because the server
    // carries it from the first sign-in to the third token pair.
    const second = (await renews(first.rtkn))!;
    const third = (await renews(second.rtkn))!;
    t.clock.advanceSeconds(5);
    await post(t, '/token/delete', { deviceid: 'phone' }, third.atkn);
    expect(await renews(third.rtkn)).toBeNull();
  });
});

describe('access tokens issued before the sessions ended', () => {
  const endings: [string, (member: { id: number; email: string }, rtkn: string) => Promise<void>, string][] = [
    [
      'a new password',
      async (member) => {
        await post(t, '/forgotpass', { email: member.email });
        await t.app.backgroundSettled();
        const resetcode = mailedCode(t, member.email);
        const res = await post(t, '/forgotpass/reset', {
          email: member.email,
          resetcode,
          newpwd: 'baru-sekali-456',
          confpass: 'baru-sekali-456',
        });
        expect(res.sta).toBe(true);
      },
      'expired',
    ],
    [
      'a refresh token shown again after its grace period',
      async (_member, rtkn) => {
        // The first renewal uses the token up, and the clock then passes the grace period by one
        // second. Showing it again is refused and takes the old access token down with it.
        await renews(rtkn);
        t.clock.advanceSeconds(t.settings.refreshGraceSeconds + 1);
        expect(await renews(rtkn)).toBeNull();
      },
      'expired',
    ],
    [
      'the member removed',
      async (member) => {
        await t.db.deleteFrom('members').where('id', '=', member.id).execute();
      },
      'refused',
    ],
  ];

  it.each(endings)('are refused at once after %s', async (_name, end, answer) => {
    const email = await registeredMember(t, 'dewi@example.org');
    const { atkn, rtkn } = await signIn(email, 'phone');
    const member = await t.db.selectFrom('members').select(['id', 'email']).executeTakeFirstOrThrow();
    t.clock.advanceSeconds(5);
    // Without this check, a token that was already dead before the ending would pass the test.
    expect(await access(atkn)).toBe('ok');
    await end(member, rtkn);
    expect(await access(atkn)).toBe(answer);
  });

  // The clock is not moved here, so the time of issue cannot tell a token made before the sign-out
  // from one made after it. Still the first must be expired and the second must work.
  it('do not touch tokens issued after the end, at the same moment', async () => {
    const a = await signedInMember(t);
    await t.app.tokens.issueTokenPair(a.member.id, 'phone');
    const before = await t.app.tokens.issueTokenPair(a.member.id, 'tablet');
    await post(t, '/token/delete', { deviceid: 'phone' }, a.atkn);
    const after = await t.app.tokens.issueTokenPair(a.member.id, 'laptop');
    expect(await access(before.atkn)).toBe('expired');
    expect(await access(after.atkn)).toBe('ok');
  });
});
