import fp from 'fastify-plugin';
import { AnswerCache, CACHED_ANSWERS, releaseCount } from '../answer-cache.js';
import { localDay, type Clock } from '../clock.js';
import { nextRelease, tableVersions, type DB } from '../db/connection.js';
import type { TableVersions } from '../db/table-versions.js';
import type { App } from '../fastify.js';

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

export interface KeptAnswersOptions {
  db: DB;
  now: Clock;
  /** How often other processes' writes are looked for, in ms. */
  versionCheckMs?: number;
}

/** The public read-only answers kept in memory (see answer-cache.ts), on databases that count table versions. */
async function keptAnswers(app: App, { db, now, versionCheckMs }: KeptAnswersOptions) {
  const versions = tableVersions(db);
  if (versions === undefined) return;
  const released = releaseCount(versions, nextRelease(db), now);
  const cache = new AnswerCache(
    (tables) => `${versions.of(tables)}|${released()}`,
    () => localDay(now()),
  );
  app.addHook('onRoute', (route) => {
    const tables = CACHED_ANSWERS.get(route.url);
    if (tables !== undefined && route.method === 'POST') cache.attach(route, tables);
  });
  watchStoredVersions(app, db, versions, versionCheckMs ?? VERSION_CHECK_MS);
}

export default fp(keptAnswers, { name: 'kept-answers' });
