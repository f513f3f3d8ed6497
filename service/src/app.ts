import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest, type RouteOptions } from 'fastify';
import { AnswerCache, CACHED_ANSWERS, releaseCount } from './answer-cache.js';
import { addAnswerHeaders } from './answer-headers.js';
import adminApi from './admin/api/index.js';
import consoleFiles from './admin/console.js';
import { AccountLimits, WriteLimits } from './auth/account-limits.js';
import { memberGuard, signOutGuard } from './auth/guard.js';
import { Sweeper } from './auth/rate-limit.js';
import { createSocialVerifier } from './auth/social.js';
import { createTokenService } from './auth/tokens.js';
import { localDay, systemClock, type Clock } from './clock.js';
import { guardConnections } from './connections.js';
import { nextRelease, tableVersions, type DB } from './db/connection.js';
import type { TableVersions } from './db/table-versions.js';
import { httpStatusOf, NOT_FOUND_MSG, refuse, serverError, type Envelope } from './envelope.js';
import { refuseNulInKeptText } from './member-text.js';
import { loggerOptions, type LogStream } from './logging.js';
import type { App } from './fastify.js';
import linkRoutes from './links/index.js';
import { createMailer, type Mailer } from './mail/index.js';
import mediaRoutes from './media/index.js';
import { createPushSender, pushWork, type PushSender } from './push/index.js';
import { fetchRemotePicture, PROVIDER_PICTURE_TIMEOUT_MS, type PictureFetcher } from './media/remote-picture.js';
import activityRoutes from './routes/activity/index.js';
import audioRoutes from './routes/audio/index.js';
import bookRoutes from './routes/book/index.js';
import forgotRoutes from './routes/forgot/index.js';
import glossaryRoutes from './routes/glossary/index.js';
import guestRoutes from './routes/guest/index.js';
import homeRoutes from './routes/home/index.js';
import messageRoutes from './routes/message/index.js';
import notificationRoutes from './routes/notification/index.js';
import pageRoutes from './routes/pages/index.js';
import profileRoutes from './routes/profile/index.js';
import pushRoutes from './routes/push/index.js';
import readerRoutes from './reader/index.js';
import spiritualRoutes from './routes/spiritual/index.js';
import readingRoutes from './routes/reading/index.js';
import testimonyRoutes from './routes/testimony/index.js';
import tokenRoutes from './routes/token/index.js';
import type { HttpSettings, Settings } from './settings.js';

export interface AppOptions {
  now?: Clock;
  logStream?: LogStream;
  /** Where mails go; by default SMTP when configured, else the outbox folder. */
  mailer?: Mailer;
  /** Where push messages go; by default Expo's push service with EXPO_ACCESS_TOKEN, else the outbox folder. */
  pushSender?: PushSender;
  /** Extra routes registered after the app's own (tests use it to provoke failures). */
  extraRoutes?: (app: App) => void | Promise<void>;
  /** How a provider's picture is fetched; by default from the public internet only (tests give their own). */
  fetchPicture?: PictureFetcher;
  /** Keep the public read-only answers (see answer-cache.ts); off to measure the work behind them. Default on. */
  keepAnswers?: boolean;
  /** How often other processes' writes to content tables are looked for, in ms (see db/table-versions.ts). */
  versionCheckMs?: number;
  /** Sees every route as it is registered (tests check that each declares its answer). */
  onRoute?: (route: RouteOptions) => void;
}

export type { App } from './fastify.js';

function isEnvelope(payload: unknown): payload is Envelope {
  return typeof payload === 'object' && payload !== null && 'stacod' in payload && 'sta' in payload;
}

const CLIENT_ERROR_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Isi permintaan kosong',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Isi permintaan bukan JSON yang valid',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Isi permintaan harus berupa JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Panjang isi permintaan tidak sesuai',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Isi permintaan terlalu besar',
  FST_ERR_BAD_URL: 'Alamat tidak valid',
};

interface AjvIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** A short message naming the first field that is wrong. */
function validationMessage(issues: readonly AjvIssue[], body: unknown): string {
  const first = issues[0];
  if (first === undefined) return 'Permintaan tidak valid';
  if (first.keyword === 'required' && typeof first.params.missingProperty === 'string') {
    return `Kolom ${first.params.missingProperty} wajib diisi`;
  }
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (field === '')
    return body === undefined || body === null ? 'Isi permintaan kosong' : 'Isi permintaan harus berupa objek JSON';
  return `Kolom ${field} tidak valid`;
}

function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.validation) {
    request.log.info({ validation: error.validationContext }, 'request refused: invalid body');
    return reply.code(400).send(refuse(validationMessage(error.validation as AjvIssue[], request.body), 400));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // Client mistakes are logged by code only: parser messages can quote the body.
    request.log.info({ errcode: error.code, statusCode: status }, 'request refused');
    if (status === 404) return reply.code(404).send(refuse(NOT_FOUND_MSG, 404));
    const msg = CLIENT_ERROR_MESSAGES[error.code] ?? 'Permintaan tidak valid';
    return reply.code(400).send(refuse(msg, 400));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(serverError());
}

/**
 * Time limits of the HTTP server. Node's own request timeout is the longest a
 * request may take (an upload); `bodyDeadline` holds other requests to the
 * shorter one. Keep-alive outlasts the usual proxy's idle minute, so the proxy
 * closes first and never sends on a connection being closed.
 */
function serverLimits(http: HttpSettings) {
  return {
    requestTimeout: http.uploadTimeoutMs,
    connectionTimeout: Math.max(http.requestTimeoutMs, 75_000),
    keepAliveTimeout: 65_000,
  };
}

/** Fastify's trustProxy; a hop count is its function form, which Fastify's types name. */
function trustedProxies(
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

/** Other processes' writes to content tables show in kept answers within this many ms. */
export const VERSION_CHECK_MS = 200;

/**
 * Reads content_versions (moved by trigger, whoever writes) every `everyMs`,
 * so that answers kept here go stale when another process changes what they
 * read; a request itself never asks the database whether its answer is current.
 */
function watchStoredVersions(app: App, db: DB, versions: TableVersions, everyMs: number): void {
  let running = false;
  const check = async () => {
    if (running) return;
    running = true;
    try {
      versions.seen(await db.selectFrom('content_versions').select(['name', 'version']).execute());
    } catch (error) {
      // An outage or a database not yet migrated: kept answers cannot be vouched for.
      versions.moved('all');
      app.log.debug({ err: error }, 'content versions not read');
    } finally {
      running = false;
    }
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await check();
    timer = setInterval(() => void check(), everyMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
  });
}

/** Builds the service without listening, so tests can `inject` requests. */
export async function buildApp(settings: Settings, db: DB, options: AppOptions = {}): Promise<App> {
  const now = options.now ?? systemClock;
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    // Behind a proxy the client is in X-Forwarded-For; only the proxies named here are believed.
    trustProxy: trustedProxies(settings.trustProxy),
    ...serverLimits(settings.http),
    // Wrong types are refused, not coerced: "deviceid": 5 is a client fault.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    frameworkErrors: (error, _request, rawReply) => {
      const reply = rawReply as FastifyReply;
      void reply.code(400).send(refuse(CLIENT_ERROR_MESSAGES[error.code] ?? 'Permintaan tidak valid', 400));
    },
    // Malformed HTTP never reaches a route; answer it in the same envelope.
    clientErrorHandler: (_error, socket) => {
      if (!socket.writable) return;
      const body = JSON.stringify(refuse('Permintaan tidak valid', 400));
      socket.end(
        `HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.server.maxConnections = settings.http.maxConnections;
  app.server.headersTimeout = settings.http.headersTimeoutMs;
  guardConnections(app.server, settings.http, settings.trustProxy, app.log);
  app.addHook('onRequest', bodyDeadline(settings.http));
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  app.addHook('onRoute', refuseNulInKeptText);
  addAnswerHeaders(app);
  const versions = tableVersions(db);
  if (versions !== undefined && options.keepAnswers !== false) {
    const released = releaseCount(versions, nextRelease(db), now);
    const cache = new AnswerCache(
      (tables) => `${versions.of(tables)}|${released()}`,
      () => localDay(now()),
    );
    app.addHook('onRoute', (route) => {
      const tables = CACHED_ANSWERS.get(route.url);
      if (tables !== undefined && route.method === 'POST') cache.attach(route, tables);
    });
    watchStoredVersions(app, db, versions, options.versionCheckMs ?? VERSION_CHECK_MS);
  }

  const tokens = createTokenService({ db, settings, now });
  app.decorate('settings', settings);
  app.decorate('db', db);
  app.decorate('now', now);
  app.decorate('tokens', tokens);
  app.decorate('requireMember', memberGuard(db, tokens));
  app.decorate('requireSignOut', signOutGuard(db, tokens));
  app.decorateRequest('memberId', null);
  app.decorate('mailer', options.mailer ?? createMailer(settings.mail, settings.dataDir, now));
  app.decorate('social', createSocialVerifier(settings.social, now));
  app.decorate(
    'fetchPicture',
    options.fetchPicture ??
      ((address: string) =>
        fetchRemotePicture(address, {
          maxBytes: settings.profilePictureMaxBytes,
          timeoutMs: PROVIDER_PICTURE_TIMEOUT_MS,
        })),
  );
  app.decorate(
    'push',
    pushWork(
      db,
      options.pushSender ?? createPushSender(db, settings.push, settings.dataDir, now, app.log),
      now,
      app.log,
    ),
  );
  const sweeper = new Sweeper(db, now);
  app.decorate(
    'accountLimits',
    new AccountLimits(db, settings.rateLimits, now, sweeper, settings.console.codeFailuresPerAccount),
  );
  app.decorate(
    'writeLimits',
    new WriteLimits(db, settings.writeLimits, settings.rateLimits.windowSeconds, now, sweeper),
  );
  const pending = new Set<Promise<unknown>>();
  app.decorate('background', (work: Promise<unknown>) => {
    const tracked = work.catch(() => undefined).finally(() => pending.delete(tracked));
    pending.add(tracked);
  });
  app.decorate('backgroundSettled', async () => {
    await Promise.all([...pending]);
  });
  app.addHook('onClose', async () => {
    await Promise.all([...pending]);
  });

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
    maxAge: 600,
  });

  // Handlers return envelopes; the HTTP status follows the envelope's stacod.
  // A callback hook, not an async one: no promise and no extra turn for every answer.
  app.addHook('preSerialization', (_request, reply, payload, done) => {
    if (isEnvelope(payload) && reply.statusCode === 200) void reply.code(httpStatusOf(payload));
    done(null, payload);
  });
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse(NOT_FOUND_MSG, 404)));

  await app.register(activityRoutes);
  await app.register(pushRoutes);
  await app.register(tokenRoutes);
  await app.register(guestRoutes);
  await app.register(forgotRoutes);
  await app.register(profileRoutes);
  await app.register(homeRoutes);
  await app.register(bookRoutes);
  await app.register(spiritualRoutes);
  await app.register(readingRoutes);
  await app.register(audioRoutes);
  await app.register(pageRoutes);
  await app.register(messageRoutes);
  await app.register(glossaryRoutes);
  await app.register(testimonyRoutes);
  await app.register(notificationRoutes);
  await app.register(mediaRoutes);
  await app.register(linkRoutes);
  await app.register(readerRoutes);
  // The console's API, with its own sessions, access rules and problem answers.
  await app.register(adminApi, { prefix: '/admin/api' });
  await app.register(consoleFiles);
  if (options.extraRoutes) await options.extraRoutes(app);

  await app.ready();
  return app;
}
