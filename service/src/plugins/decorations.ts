/*
 * Builds the service's shared parts once from settings, database and clock, and hangs them on the
 * Fastify instance. The token service comes first because both guards take it, and one sweeper
 * goes to both limiters. Work handed to `background` sits in a set that `backgroundSettled` and
 * the close hook both wait on.
 */
import fp from 'fastify-plugin';
import { AccountLimits, WriteLimits } from '../auth/account-limits.js';
import { memberGuard, signOutGuard } from '../auth/guard.js';
import { Sweeper } from '../auth/rate-limit.js';
import { createSocialVerifier } from '../auth/social.js';
import { createTokenService } from '../auth/tokens.js';
import type { Clock } from '../clock.js';
import type { DB } from '../db/connection.js';
import type { App } from '../fastify.js';
import { createMailer, type Mailer } from '../mail/index.js';
import { fetchRemotePicture, PROVIDER_PICTURE_TIMEOUT_MS, type PictureFetcher } from '../media/remote-picture.js';
import { createPushSender, pushWork, type PushSender } from '../push/index.js';
import type { Settings } from '../settings.js';

export interface DecorationsOptions {
  settings: Settings;
  db: DB;
  now: Clock;
  /**
   * When one of these three is given it is used as is, and the built-in one is not created.
   */
  mailer?: Mailer;
  pushSender?: PushSender;
  fetchPicture?: PictureFetcher;
}

/** What routes find on the instance (declared in fastify.ts): settings, database, clock, tokens, guards, senders, limits. */
async function decorations(app: App, options: DecorationsOptions) {
  const { settings, db, now } = options;
  const tokens = createTokenService({ db, settings, now });
  app.decorate('settings', settings);
  app.decorate('db', db);
  app.decorate('now', now);
  app.decorate('tokens', tokens);
  app.decorate('requireMember', memberGuard(db, tokens));
  app.decorate('requireSignOut', signOutGuard(db, tokens));
  // Declared up front so that every request starts with null here, not with a missing property.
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
    // The catch comes first, so failed work also leaves the set and no wait on it can reject. The
    // callback runs in a later microtask, after `tracked` is assigned and added.
    const tracked = work.catch(() => undefined).finally(() => pending.delete(tracked));
    pending.add(tracked);
  });
  app.decorate('backgroundSettled', async () => {
    // Waits for a copy of the set taken at the call; work added afterwards is not included.
    await Promise.all([...pending]);
  });
  app.addHook('onClose', async () => {
    await Promise.all([...pending]);
  });
}

/**
 * The fp wrapper lifts encapsulation, so the registering instance and its other plugins see these
 * decorations.
 */
export default fp(decorations, { name: 'decorations' });
