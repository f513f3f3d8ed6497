/*
 * Saves and deletes push tokens through the HTTP routes, then reads them back with pushTokensOf,
 * the database function, to see what was really stored. The member comes from the bearer token,
 * while the device id comes from the body. Each test gets a new app and database, so members and
 * devices never carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pushTokensOf } from '../../src/db/push-tokens.js';
import { createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/**
 * Reduces the rows to device and token pairs. The tests compare whole arrays, so order and extra
 * rows matter too.
 */
const tokensOf = async (memberId: number) => (await pushTokensOf(t.db, memberId)).map((r) => [r.device_id, r.token]);

describe('push tokens', () => {
  it('are saved per member and device, and replaced on a new save', async () => {
    const a = await signedInMember(t);
    expect(await post(t, '/token/save', { token: 'fcm-1', deviceid: 'phone' }, a.atkn)).toMatchObject({
      stacod: 200,
      sta: true,
      data: null,
    });
    await post(t, '/token/save', { token: 'fcm-2', deviceid: 'tablet' }, a.atkn);
    // Moves the clock so that the second save of the phone can be told from the first: 10:00:00
    // plus 60 seconds gives the 10:01:00 expected below.
    t.clock.advanceSeconds(60);
    await post(t, '/token/save', { token: 'fcm-1b', deviceid: 'phone' }, a.atkn);
    expect(await tokensOf(a.member.id)).toEqual([
      ['phone', 'fcm-1b'],
      ['tablet', 'fcm-2'],
    ]);
    const [phone] = await pushTokensOf(t.db, a.member.id);
    expect(phone?.updated_at).toBe('2026-03-01T10:01:00.000Z');
  });

  it('are deleted for that member and device only', async () => {
    const a = await signedInMember(t);
    const b = await signedInMember(t);
    await post(t, '/token/save', { token: 'a-phone', deviceid: 'phone' }, a.atkn);
    await post(t, '/token/save', { token: 'a-tablet', deviceid: 'tablet' }, a.atkn);
    await post(t, '/token/save', { token: 'b-laptop', deviceid: 'laptop' }, b.atkn);

    expect(await post(t, '/token/delete', { deviceid: 'phone' }, a.atkn)).toMatchObject({
      stacod: 200,
      sta: true,
      data: null,
    });
    // B cannot remove A's device: the member comes from the token alone.
    await post(t, '/token/delete', { deviceid: 'tablet' }, b.atkn);
    // The tablet survives B's request, and A's own delete took only the phone.
    expect(await tokensOf(a.member.id)).toEqual([['tablet', 'a-tablet']]);
    expect(await tokensOf(b.member.id)).toEqual([['laptop', 'b-laptop']]);
    // Deleting what is not there is still a success (sign-out must not fail).
    expect(await post(t, '/token/delete', { deviceid: 'phone' }, a.atkn)).toMatchObject({ sta: true });
  });

  it("a phone passed to another member stops receiving the first member's notifications", async () => {
    const a = await signedInMember(t);
    const b = await signedInMember(t);
    await post(t, '/token/save', { token: 'fcm-x', deviceid: 'phone' }, a.atkn);
    // Same token and same device, now under B: the save has to take the row away from A as well as
    // add one for B.
    await post(t, '/token/save', { token: 'fcm-x', deviceid: 'phone' }, b.atkn);
    expect(await tokensOf(a.member.id)).toEqual([]);
    expect(await tokensOf(b.member.id)).toEqual([['phone', 'fcm-x']]);
  });

  it('with an empty token (a device without push) link the device and drop its older token', async () => {
    const a = await signedInMember(t);
    await post(t, '/token/save', { token: 'fcm-old', deviceid: 'phone' }, a.atkn);
    // This save succeeds, whereas a body without the token field is answered with 400 in the next
    // test.
    expect(await post(t, '/token/save', { token: '', deviceid: 'phone' }, a.atkn)).toMatchObject({ sta: true });
    expect(await tokensOf(a.member.id)).toEqual([]);
    const device = await t.db
      .selectFrom('devices')
      .select('member_id')
      .where('device_id', '=', 'phone')
      .executeTakeFirst();
    // The device stays linked to the member although no token is left for it.
    expect(device?.member_id).toBe(a.member.id);
  });

  it('need a bearer token and a complete body', async () => {
    const a = await signedInMember(t);
    expect(await post(t, '/token/save', { token: 'fcm', deviceid: 'phone' })).toMatchObject({ stacod: 401 });
    expect(await post(t, '/token/save', { deviceid: 'phone' }, a.atkn)).toMatchObject({
      stacod: 400,
      msg: 'Kolom token wajib diisi',
    });
    expect(await post(t, '/token/delete', {}, a.atkn)).toMatchObject({
      stacod: 400,
      msg: 'Kolom deviceid wajib diisi',
    });
    // None of the refused requests may have stored a token on the way.
    expect(await pushTokensOf(t.db, a.member.id)).toEqual([]);
  });
});
