import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { writeMediaFileSync } from '../media/atomic.js';
import { mediaFolder } from '../media/files.js';
import { AVATAR_PALETTES } from './palettes.js';
import { avatarPng } from './pictures.js';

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

/**
 * A seeded person's picture, as the seed files give it: "file" writes a
 * generated picture named `name` into the profile folder and gives that name,
 * "" gives none. Anything else (an outside address above all) is refused: the
 * web page loads pictures only from the service, so one would show blank.
 */
export function seedPicture(dataDir: string, picture: string, name: string, variant: number, where: string): string {
  if (picture === '') return '';
  if (picture !== 'file') throw new Error(`${where}: picture must be "file" or "", not ${JSON.stringify(picture)}`);
  writeMedia(dataDir, 'profile', name, avatarPng(AVATAR_PALETTES[variant % AVATAR_PALETTES.length]!));
  return name;
}

export const HOUR_MS = 3_600_000;

/**
 * Writes a demo account's e-mail and password into DATA_DIR/<name>, replacing an
 * earlier file, readable by the owner only: the code holds no password.
 */
export function writeSignInFile(
  dataDir: string,
  name: string,
  heading: string,
  email: string,
  password: string,
): string {
  const file = join(dataDir, name);
  rmSync(file, { force: true });
  const fd = openSync(file, 'wx', 0o600);
  try {
    writeSync(fd, [heading, `email: ${email}`, `password: ${password}`, ''].join('\n'));
  } finally {
    closeSync(fd);
  }
  return file;
}
