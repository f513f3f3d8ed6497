import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type RouteOptions } from 'fastify';
import { addAnswerHeaders } from './answer-headers.js';
import adminApi from './admin/api/index.js';
import consoleFiles from './admin/console.js';
import { systemClock, type Clock } from './clock.js';
import type { DB } from './db/connection.js';
import { refuseNulInKeptText } from './member-text.js';
import { loggerOptions, type LogStream } from './logging.js';
import type { App } from './fastify.js';
import linkRoutes from './links/index.js';
import type { Mailer } from './mail/index.js';
import mediaRoutes from './media/index.js';
import type { PushSender } from './push/index.js';
import type { PictureFetcher } from './media/remote-picture.js';
import corsPolicy from './plugins/cors.js';
import decorations from './plugins/decorations.js';
import errors, { serverErrorAnswers } from './plugins/errors.js';
import keptAnswers from './plugins/kept-answers.js';
import limits, { serverLimits, trustedProxies } from './plugins/limits.js';
import activityRoutes from './routes/devices/activity.js';
import audioRoutes from './routes/audio/index.js';
import playbackRoutes from './routes/playback/index.js';
import bookRoutes from './routes/books/index.js';
import forgotRoutes from './routes/accounts/password-reset.js';
import glossaryRoutes from './routes/glossary/index.js';
import guestRoutes from './routes/accounts/sign-in.js';
import homeRoutes from './routes/home/index.js';
import messageRoutes from './routes/messages/index.js';
import notificationRoutes from './routes/announcements/index.js';
import pageRoutes from './routes/pages/index.js';
import profileRoutes from './routes/accounts/profile.js';
import pushRoutes from './routes/devices/push-tokens.js';
import readerRoutes from './reader/index.js';
import spiritualRoutes from './routes/reflections/index.js';
import readingRoutes from './routes/reflections/reading-days.js';
import testimonyRoutes from './routes/testimonies/index.js';
import tokenRoutes from './routes/accounts/tokens.js';
import type { Settings } from './settings.js';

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
export { VERSION_CHECK_MS } from './plugins/kept-answers.js';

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
    ...serverErrorAnswers,
  }).withTypeProvider<TypeBoxTypeProvider>();

  await app.register(limits, { http: settings.http, trustProxy: settings.trustProxy });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  app.addHook('onRoute', refuseNulInKeptText);
  addAnswerHeaders(app);
  if (options.keepAnswers !== false)
    await app.register(keptAnswers, { db, now, versionCheckMs: options.versionCheckMs });
  await app.register(decorations, {
    settings,
    db,
    now,
    mailer: options.mailer,
    pushSender: options.pushSender,
    fetchPicture: options.fetchPicture,
  });
  await app.register(corsPolicy, { origins: settings.corsOrigins });
  await app.register(errors);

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
  await app.register(playbackRoutes);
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
