import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { guardConnections } from '../connections.js';
import type { App } from '../fastify.js';
import type { HttpSettings, Settings } from '../settings.js';

/**
 * Time limits of the HTTP server (its constructor's options). Node's own
 * request timeout is the longest a request may take (an upload); `bodyDeadline`
 * holds other requests to the shorter one. Keep-alive outlasts the usual
 * proxy's idle minute, so the proxy closes first and never sends on a
 * connection being closed.
 */
export function serverLimits(http: HttpSettings) {
  return {
    requestTimeout: http.uploadTimeoutMs,
    connectionTimeout: Math.max(http.requestTimeoutMs, 75_000),
    keepAliveTimeout: 65_000,
  };
}

/** Fastify's trustProxy; a hop count is its function form, which Fastify's types name. */
export function trustedProxies(
  trust: Settings['trustProxy'],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/** A multipart request to a route that takes uploads (its plugin decorates the request). */
function isUpload(request: FastifyRequest): boolean {
  return 'isMultipart' in request && /^multipart\/form-data/i.test(request.headers['content-type'] ?? '');
}

/**
 * Closes the connection of a request whose body has not fully come within
 * the request timeout (the upload timeout for uploads): a body that never
 * ends must not hold its connection.
 */
function bodyDeadline(http: HttpSettings) {
  return (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const raw = request.raw;
    if (raw.complete || raw.socket === null) return done();
    const timer = setTimeout(
      () => {
        if (raw.complete) return;
        request.log.info('request body not received in time; connection closed');
        raw.socket?.destroy();
      },
      isUpload(request) ? http.uploadTimeoutMs : http.requestTimeoutMs,
    );
    const clear = () => clearTimeout(timer);
    raw.once('end', clear);
    raw.once('close', clear);
    reply.raw.once('finish', clear);
    done();
  };
}

export interface LimitsOptions {
  http: HttpSettings;
  trustProxy: Settings['trustProxy'];
}

/** Connections the server takes, in all and per address, and the time each has for its headers and body. */
async function limits(app: App, { http, trustProxy }: LimitsOptions) {
  app.server.maxConnections = http.maxConnections;
  app.server.headersTimeout = http.headersTimeoutMs;
  guardConnections(app.server, http, trustProxy, app.log);
  app.addHook('onRequest', bodyDeadline(http));
}

export default fp(limits, { name: 'limits' });
