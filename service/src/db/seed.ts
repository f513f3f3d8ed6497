import { fileURLToPath } from 'node:url';
import type { Transaction } from 'kysely';
import type { DB } from './connection.js';
import type { Database } from './schema.js';
import { audioSeed } from '../seed/audio.js';
import { booksSeed } from '../seed/books.js';
import { homeSeed } from '../seed/home.js';
import { pagesSeed } from '../seed/pages.js';
import { reflectionsSeed } from '../seed/reflections.js';

/** Demo content (JSON, pictures, audio) sits in service/seed/, next to src/ and dist/. */
export const SEED_DIR = fileURLToPath(new URL('../../seed/', import.meta.url));

export interface SeedContext {
  db: Transaction<Database>;
  now: Date;
  /** Where the step reads its files from. */
  seedDir: string;
  /** Where the step copies media files to (DATA_DIR). */
  dataDir: string;
}

export interface SeedStep {
  name: string;
  run(ctx: SeedContext): Promise<void>;
}

/** One step per content area, in dependency order; each area adds its own. */
export const SEED_STEPS: SeedStep[] = [booksSeed, homeSeed, reflectionsSeed, pagesSeed, audioSeed];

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
    const marked = await trx
      .insertInto('app_meta')
      .values({ key: SEEDED_KEY, value: options.now.toISOString() })
      .onConflict((oc) => oc.column('key').doNothing())
      .executeTakeFirst();
    if (Number(marked.numInsertedOrUpdatedRows ?? 0n) === 0) return false;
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
