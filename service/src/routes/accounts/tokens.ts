import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { tokenRenewal } from 'orvia-contract';
import { bearerToken } from '../../auth/guard.js';
import { ACCOUNT_DISABLED_MSG, INVALID_TOKEN_MSG, ok, refuse } from '../../envelope.js';
import { schemaOf } from '../schemas.js';

export const SESSION_ENDED_MSG = 'Sesi telah berakhir, silakan login kembali';

const tokenRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Renewal: the refresh token is the bearer. Any refusal leaves the app with
  // its old pair; it never answers "expired token", which would loop.
  app.post(tokenRenewal.path, { schema: schemaOf(tokenRenewal) }, async (request) => {
    const presented = bearerToken(request.headers.authorization);
    if (presented === null) return refuse(INVALID_TOKEN_MSG, 401);
    const result = await app.tokens.renewTokenPair(presented);
    if (result.status === 'renewed') return ok({ atkn: result.pair.atkn, rtkn: result.pair.rtkn });
    if (result.reason === 'unknown' || result.reason === 'reused') return refuse(INVALID_TOKEN_MSG, 401);
    if (result.reason === 'disabled') return refuse(ACCOUNT_DISABLED_MSG, 401);
    return refuse(SESSION_ENDED_MSG, 401);
  });
};

export default tokenRoutes;
