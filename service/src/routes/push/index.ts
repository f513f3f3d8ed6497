/*
 * Ties a phone to a signed-in member for push notifications and unties it again. Saving stores the
 * token and then links the device; deleting undoes both in the same order. Each step is awaited,
 * so if the token step throws, the link is left as it was.
 */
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
    // Taken once, so the token and the device link carry the same time.
    const now = app.now();
    await savePushToken(app.db, memberId, request.body.deviceid, request.body.token, now);
    await linkDevice(app.db, request.body.deviceid, memberId, now);
    return ok(null);
  });

  // Sent at sign-out: this phone no longer receives the member's notifications.
  app.post(
    pushTokenDelete.path,
    { onRequest: app.requireMember, schema: schemaOf(pushTokenDelete) },
    async (request) => {
      const memberId = memberIdOf(request);
      await deletePushToken(app.db, memberId, request.body.deviceid);
      await unlinkDevice(app.db, request.body.deviceid, memberId);
      return ok(null);
    },
  );
};

export default pushRoutes;
