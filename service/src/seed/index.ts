import { fileURLToPath } from 'node:url';
import type { DB } from '../db/connection.js';
import { claimMarker } from '../db/meta.js';
import { audioSeed } from './audio.js';
import { bookFilesSeed } from './book-files.js';
import { bookReviewsSeed, booksSeed, freeBooksSeed } from './books.js';
import { communitySeed } from './community.js';
import { homeSeed } from './home.js';
import { messagesSeed } from './messages.js';
import { pagesSeed } from './pages.js';
import { reflectionsSeed } from './reflections.js';
import type { SeedContext, SeedStep } from './step.js';

export type { SeedContext, SeedStep } from './step.js';

/** Demo content (JSON, pictures, audio) sits in service/seed/, next to src/ and dist/. */
export const SEED_DIR = fileURLToPath(new URL('../../seed/', import.meta.url));

/** One step per content area, in dependency order; each area adds its own. */
export const SEED_STEPS: SeedStep[] = [
  booksSeed,
  homeSeed,
  reflectionsSeed,
  pagesSeed,
  audioSeed,
  bookReviewsSeed,
  freeBooksSeed,
  bookFilesSeed,
  messagesSeed,
  communitySeed,
];

const SEEDED_KEY = 'seeded_at';

export interface SeedOptions {
  now: Date;
  dataDir: string;
  steps?: readonly SeedStep[];
  seedDir?: string;
}

/**
 * Fills a new database with demo content, once: the marker row is written first
 * in the same transaction, so a second start (or a second process) skips it, and
 * a failed step leaves no half-seeded database behind.
 */
export async function seedOnce(db: DB, options: SeedOptions): Promise<boolean> {
  const steps = options.steps ?? SEED_STEPS;
  return db.transaction().execute(async (trx) => {
    if (!(await claimMarker(trx, SEEDED_KEY, options.now.toISOString()))) return false;
    const ctx: SeedContext = {
      db: trx,
      now: options.now,
      seedDir: options.seedDir ?? SEED_DIR,
      dataDir: options.dataDir,
    };
    for (const step of steps) await step.run(ctx);
    return true;
  });
}
