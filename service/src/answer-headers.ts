import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import {
  login,
  loginSocial,
  profileGet,
  profilePicture,
  profileSet,
  pushTokenDelete,
  pushTokenSave,
  register,
  registerConfirm,
  resetConfirm,
  resetPassword,
  resetRequest,
  tokenRenewal,
} from 'orvia-contract';
import type { App } from './fastify.js';

/**
 * Answers that carry tokens or a member's own data: never kept by a browser or
 * a proxy on the way.
 */
export const ACCOUNT_PATHS: ReadonlySet<string> = new Set(
  [
    register,
    registerConfirm,
    login,
    loginSocial,
    resetRequest,
    resetConfirm,
    resetPassword,
    tokenRenewal,
    profileGet,
    profileSet,
    profilePicture,
    pushTokenSave,
    pushTokenDelete,
  ].map((endpoint) => endpoint.path),
);

function noStore(_request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  void reply.header('Cache-Control', 'no-store');
  done();
}

/**
 * Every answer says its type is meant (a JSON answer is never taken for a
 * page or a script); account answers are not stored. Registered before the
 * routes, so that the account routes get their hook as they are added.
 */
export function addAnswerHeaders(app: App): void {
  app.addHook('onRequest', (_request, reply, done) => {
    void reply.header('X-Content-Type-Options', 'nosniff');
    done();
  });
  app.addHook('onRoute', (route: RouteOptions) => {
    if (!ACCOUNT_PATHS.has(route.url)) return;
    route.onRequest = [noStore, ...[route.onRequest ?? []].flat()];
  });
}
