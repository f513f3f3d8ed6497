import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pushTokenDelete, pushTokenSave } from 'orvia-contract';
import { memberIdOf } from '../../auth/guard.js';
import { linkDevice, unlinkDevice } from '../../db/devices.js';
import { deletePushToken, savePushToken } from '../../db/push-tokens.js';
import { ok } from '../../envelope.js';
import { schemaOf } from '../schemas.js';

const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(pushTokenSave.path, { onRequest: app.requireMember, schema: schemaOf(pushTokenSave) }, async (request) => {
    const memberId = memberIdOf(request);
    const now = app.now();
    const { deviceid, token } = request.body;
    // A device without push sends "": it is linked all the same, and an older
    // token of this member's device is no longer one to send to.
    if (token === '') await deletePushToken(app.db, memberId, deviceid);
    else await savePushToken(app.db, memberId, deviceid, token, now);
    await linkDevice(app.db, deviceid, memberId, now);
    return ok(null);
  });

  // Sent at sign-out: this phone no longer receives the member's notifications,
  // and the sign-in made on it ends (its refresh token and access tokens with it).
  app.post(
    pushTokenDelete.path,
    { onRequest: app.requireSignOut, schema: schemaOf(pushTokenDelete) },
    async (request) => {
      const memberId = memberIdOf(request);
      const { deviceid } = request.body;
      await app.tokens.endDeviceSessions(memberId, deviceid);
      await deletePushToken(app.db, memberId, deviceid);
      await unlinkDevice(app.db, deviceid, memberId);
      return ok(null);
    },
  );
};

export default pushRoutes;
