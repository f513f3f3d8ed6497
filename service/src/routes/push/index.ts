import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { memberIdOf } from '../../auth/guard.js';
import { linkDevice, unlinkDevice } from '../../db/devices.js';
import { deletePushToken, savePushToken } from '../../db/push-tokens.js';
import { ok } from '../../envelope.js';
import { DeviceBody, DeviceId } from '../schemas.js';

const SaveBody = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 4096 }),
  deviceid: DeviceId,
});

const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/token/save', { onRequest: app.requireMember, schema: { body: SaveBody } }, async (request) => {
    const memberId = memberIdOf(request);
    const now = app.now();
    await savePushToken(app.db, memberId, request.body.deviceid, request.body.token, now);
    await linkDevice(app.db, request.body.deviceid, memberId, now);
    return ok(null);
  });

  // Sent at sign-out: this phone no longer receives the member's notifications.
  app.post('/token/delete', { onRequest: app.requireMember, schema: { body: DeviceBody } }, async (request) => {
    const memberId = memberIdOf(request);
    await deletePushToken(app.db, memberId, request.body.deviceid);
    await unlinkDevice(app.db, request.body.deviceid, memberId);
    return ok(null);
  });
};

export default pushRoutes;
