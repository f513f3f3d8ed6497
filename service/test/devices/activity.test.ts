/*
 * Sends activity reports through the HTTP routes and checks two results: the needlogin answer
 * given to guests, and the device and day rows that are stored. Each test builds an app on a fresh
 * database with its own guestSigninAfterDays, and days pass only when the test moves the clock.
 * The app is kept in a shared variable so that afterEach can close it even when a test fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

async function appWith(guestSigninAfterDays: number | null) {
  t = await createTestApp({ settings: { guestSigninAfterDays } });
  return t;
}

/**
 * Asking is itself a report: each call also records a day of use for the device, so it can change
 * later answers.
 */
async function needlogin(app: TestApp, deviceid: string): Promise<boolean> {
  const res = await post(app, '/nonuser/active', { deviceid });
  expect(res).toMatchObject({ stacod: 200, sta: true });
  return (res.data as { needlogin: boolean }).needlogin;
}

describe('needlogin by GUEST_SIGNIN_AFTER_DAYS', () => {
  it('empty: a guest never has to sign in', async () => {
    const app = await appWith(null);
    for (let day = 0; day < 5; day++) {
      expect(await needlogin(app, 'guest')).toBe(false);
      app.clock.advanceDays(1);
    }
  });

  it('0: a guest always has to sign in, from the first report', async () => {
    const app = await appWith(0);
    expect(await needlogin(app, 'guest')).toBe(true);
  });

  it('N: once the device was used on more than N distinct days', async () => {
    const app = await appWith(2);
    // Many reports on one day count once; inactive reports count as use too.
    expect(await needlogin(app, 'guest')).toBe(false);
    // Still one distinct day, and 1 is not more than 2.
    expect(await needlogin(app, 'guest')).toBe(false);
    app.clock.advanceDays(1);
    await post(app, '/nonuser/inactive', { deviceid: 'guest' });
    // Two distinct days now, the second from the inactive report; 2 is not more than 2 either.
    expect(await needlogin(app, 'guest')).toBe(false);
    app.clock.advanceDays(5); // days need not be consecutive
    // The third distinct day: 1, 2 and 7 March have been used, and 3 is more than 2.
    expect(await needlogin(app, 'guest')).toBe(true);
    // Each device counts its own days.
    expect(await needlogin(app, 'another-guest')).toBe(false);
  });

  it('a device with a signed-in member never has to sign in; after sign-out the rule applies again', async () => {
    const app = await appWith(0);
    const { atkn } = await signedInMember(app);
    // Links the phone to the member. Under the setting 0 a guest's device would be told to sign
    // in, so the false below comes from this link.
    await post(app, '/user/active', { deviceid: 'phone' }, atkn);
    // The reflection reader asks anonymously even while signed in.
    expect(await needlogin(app, 'phone')).toBe(false);
    await post(app, '/token/delete', { deviceid: 'phone' }, atkn);
    expect(await needlogin(app, 'phone')).toBe(true);
  });
});

describe('activity reports', () => {
  it('record state, member and days of use per device', async () => {
    const app = await appWith(null);
    const { atkn, member } = await signedInMember(app);
    expect(await post(app, '/user/active', { deviceid: 'phone' }, atkn)).toEqual(
      expect.objectContaining({ stacod: 200, sta: true, data: null }),
    );
    app.clock.advanceDays(1);
    // Access tokens last 900 seconds in the test settings, so after a day the member needs a new
    // one.
    const { atkn: nextDay } = await app.app.tokens.issueTokenPair(member.id);
    expect(await post(app, '/user/inactive', { deviceid: 'phone' }, nextDay)).toMatchObject({ sta: true, data: null });
    expect(await post(app, '/nonuser/inactive', { deviceid: 'tablet' })).toMatchObject({ sta: true, data: null });

    // Sorted so that phone and tablet line up with the expected array.
    const devices = await app.db.selectFrom('devices').selectAll().orderBy('device_id').execute();
    expect(devices).toMatchObject([
      {
        device_id: 'phone',
        member_id: member.id,
        last_state: 'inactive',
        first_seen: '2026-03-01T10:00:00.000Z',
        last_seen: '2026-03-02T10:00:00.000Z',
      },
      { device_id: 'tablet', member_id: null, last_state: 'inactive' },
    ]);
    const days = await app.db.selectFrom('device_days').selectAll().where('device_id', '=', 'phone').execute();
    // One row for the active report and one for the inactive report a day later.
    expect(days).toHaveLength(2);
  });

  it("a guest report from a member's phone keeps the member linked", async () => {
    const app = await appWith(null);
    const { atkn, member } = await signedInMember(app);
    await post(app, '/user/active', { deviceid: 'phone' }, atkn);
    await post(app, '/nonuser/active', { deviceid: 'phone' });
    // Needs no filter, as this fresh database holds a single device.
    const row = await app.db.selectFrom('devices').select(['member_id', 'last_state']).executeTakeFirstOrThrow();
    expect(row).toEqual({ member_id: member.id, last_state: 'active' });
  });

  it('bearer reports need a valid token', async () => {
    const app = await appWith(null);
    expect(await post(app, '/user/active', { deviceid: 'phone' })).toMatchObject({ stacod: 401, sta: false });
    // The refused report must not leave a device row behind.
    expect(await app.db.selectFrom('devices').selectAll().execute()).toHaveLength(0);
  });
});
