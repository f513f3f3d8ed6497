import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';

export interface SeedContext {
  db: Transaction<Database>;
  now: Date;
  /** Where the step reads its files from. */
  seedDir: string;
  /** Where the step copies media files to (DATA_DIR). */
  dataDir: string;
}

/** One content area's part of the demo content. */
export interface SeedStep {
  name: string;
  run(ctx: SeedContext): Promise<void>;
}
