import { randomBytes } from 'node:crypto';
import { renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { rename, unlink, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

// Media folders may be shared by several service instances (and read while
// written): a file appears whole under its name or not at all. It is written
// under a temporary dot name in the same folder (no name of a file served
// starts with a dot, and a rename within one file system is atomic), then renamed.

function partialPath(path: string): string {
  return join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.partial`);
}

export async function writeMediaFile(path: string, bytes: Uint8Array): Promise<void> {
  const partial = partialPath(path);
  try {
    await writeFile(partial, bytes, { flag: 'wx', mode: 0o644 });
    await rename(partial, path);
  } catch (error) {
    await unlink(partial).catch(() => undefined);
    throw error;
  }
}

/** The same for start-up work (seeding) that runs before the service answers. */
export function writeMediaFileSync(path: string, bytes: Uint8Array): void {
  const partial = partialPath(path);
  try {
    writeFileSync(partial, bytes, { flag: 'wx', mode: 0o644 });
    renameSync(partial, path);
  } catch (error) {
    try {
      unlinkSync(partial);
    } catch {
      // never written
    }
    throw error;
  }
}
