/*
 * Records active and inactive reports for devices, from members and from guests. Member reports
 * carry the member id and go straight to the shared helper. Guest reports first pass a check that
 * limits devices not seen before; a refusal there ends the request with no report stored. The
 * guest active route then answers whether sign-in is needed, judged after the report is written.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { guestActive, guestInactive, memberActive, memberInactive } from 'orvia-contract';
import { memberIdOf } from '../../auth/guard.js';
import { localDay } from '../../clock.js';
import type { DB } from '../../db/connection.js';
import { countDeviceDays, deviceKnown, deviceMember, recordDeviceReport, type DeviceState } from '../../db/devices.js';
import { ok, type Refusal } from '../../envelope.js';
import type { Settings } from '../../settings.js';
import { schemaOf } from '../schemas.js';

/**
 * Whether a guest device must sign in to go on. A device a member is signed in
 * on never has to: the reflection reader asks this even for members.
 */
export async function needsSignIn(
  db: DB,
  settings: Pick<Settings, 'guestSigninAfterDays'>,
  deviceId: string,
): Promise<boolean> {
  const afterDays = settings.guestSigninAfterDays;
  if (afterDays === null) return false;
  // A null setting has already ended the function, so this query runs only when a limit is set.
  if ((await deviceMember(db, deviceId)) !== null) return false;
  if (afterDays === 0) return true;
  // Strictly more: with a setting of 5, a count of five days still passes and a count of six asks
  // for sign-in.
  return (await countDeviceDays(db, deviceId)) > afterDays;
}

const activityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const report = (deviceId: string, state: DeviceState, memberId?: number) => {
    const now = app.now();
    return recordDeviceReport(app.db, { deviceId, state, memberId, now, day: localDay(now) });
  };
  app.post(memberActive.path, { onRequest: app.requireMember, schema: schemaOf(memberActive) }, async (request) => {
    await report(request.body.deviceid, 'active', memberIdOf(request));
    return ok(null);
  });

  app.post(memberInactive.path, { onRequest: app.requireMember, schema: schemaOf(memberInactive) }, async (request) => {
    await report(request.body.deviceid, 'inactive', memberIdOf(request));
    return ok(null);
  });

  // Anyone may report a device, and each new one is a row: new ones count per client address.
  const newDeviceRefused = async (ip: string, deviceId: string): Promise<Refusal | null> => {
    // A known device returns before the limiter is asked, so its repeated reports use up nothing.
    if (await deviceKnown(app.db, deviceId)) return null;
    return (await app.writeLimits.newDevice(ip)) ? null : app.writeLimits.refusal;
  };

  app.post(guestActive.path, { schema: schemaOf(guestActive) }, async (request) => {
    // Must come before the report: once the report has stored the device, it would count as known
    // and the limit would never apply.
    const refused = await newDeviceRefused(request.ip, request.body.deviceid);
    if (refused !== null) return refused;
    await report(request.body.deviceid, 'active');
    return ok({ needlogin: await needsSignIn(app.db, app.settings, request.body.deviceid) });
  });

  app.post(guestInactive.path, { schema: schemaOf(guestInactive) }, async (request) => {
    const refused = await newDeviceRefused(request.ip, request.body.deviceid);
    if (refused !== null) return refused;
    await report(request.body.deviceid, 'inactive');
    return ok(null);
  });
};

export default activityRoutes;
