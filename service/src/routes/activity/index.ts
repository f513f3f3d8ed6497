/*
 * Records whether a device is active or inactive, through two routes for signed-in members and two
 * for anonymous callers, which share one helper. The member routes add the member id taken from
 * the request. The anonymous active route is the only one to answer with data: it waits for its
 * report to be stored, then asks whether the guest must sign in, so the day count is read after
 * the write.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { memberIdOf } from '../../auth/guard.js';
import { localDay } from '../../clock.js';
import type { DB } from '../../db/connection.js';
import { countDeviceDays, deviceMember, recordDeviceReport, type DeviceState } from '../../db/devices.js';
import { ok } from '../../envelope.js';
import type { Settings } from '../../settings.js';
import { DeviceBody } from '../schemas.js';

/**
 * Whether a guest device must sign in to go on. A device a member is signed in
 * on never has to: the reflection reader asks this even for members.
 */
export async function needsSignIn(db: DB, settings: Pick<Settings, 'guestSigninAfterDays'>, deviceId: string): Promise<boolean> {
  const afterDays = settings.guestSigninAfterDays;
  if (afterDays === null) return false;
  if ((await deviceMember(db, deviceId)) !== null) return false;
  if (afterDays === 0) return true;
  // The limit is inclusive: with 3 allowed days, a count of 3 gives false and a count of 4 gives
  // true.
  return (await countDeviceDays(db, deviceId)) > afterDays;
}

const activityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const report = (deviceId: string, state: DeviceState, memberId?: number) => {
    // One clock reading serves both fields; two could fall on different days around midnight.
    const now = app.now();
    return recordDeviceReport(app.db, { deviceId, state, memberId, now, day: localDay(now) });
  };
  const bearer = { onRequest: app.requireMember, schema: { body: DeviceBody } };
  const anonymous = { schema: { body: DeviceBody } };

  app.post('/user/active', bearer, async (request) => {
    await report(request.body.deviceid, 'active', memberIdOf(request));
    return ok(null);
  });

  app.post('/user/inactive', bearer, async (request) => {
    await report(request.body.deviceid, 'inactive', memberIdOf(request));
    return ok(null);
  });

  app.post('/nonuser/active', anonymous, async (request) => {
    await report(request.body.deviceid, 'active');
    return ok({ needlogin: await needsSignIn(app.db, app.settings, request.body.deviceid) });
  });

  app.post('/nonuser/inactive', anonymous, async (request) => {
    await report(request.body.deviceid, 'inactive');
    return ok(null);
  });
};

export default activityRoutes;
