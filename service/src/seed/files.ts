import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeMediaFileSync } from '../media/atomic.js';
import { mediaFolder } from '../media/files.js';

/** Reads a JSON list of records from the seed folder, checking that the named fields are texts. */
export function readSeedList<K extends string>(
  seedDir: string,
  file: string,
  fields: readonly K[],
): Record<K, string>[] {
  const value: unknown = JSON.parse(readFileSync(join(seedDir, file), 'utf8'));
  if (!Array.isArray(value)) throw new Error(`seed file ${file} must hold a list`);
  return value.map((item: unknown, index) => {
    const record = item as Record<string, unknown> | null;
    for (const field of fields) {
      if (typeof record?.[field] !== 'string')
        throw new Error(`seed file ${file}, entry ${index}: "${field}" must be a text`);
    }
    return record as Record<K, string>;
  });
}

export function readSeedText(seedDir: string, file: string): string {
  return readFileSync(join(seedDir, file), 'utf8');
}

/** Writes a generated picture into a media folder of DATA_DIR, replacing one left by an earlier seeding. */
export function writeMedia(dataDir: string, folder: string, name: string, bytes: Buffer): void {
  const dir = mediaFolder(dataDir, folder);
  mkdirSync(dir, { recursive: true });
  writeMediaFileSync(join(dir, name), bytes);
}

export const HOUR_MS = 3_600_000;
