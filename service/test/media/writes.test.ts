import { openSync, readdirSync, readFileSync, readSync, closeSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeMediaFile } from '../../src/media/atomic.js';
import { mediaFolder } from '../../src/media/files.js';
import { writeMedia } from '../../src/seed/files.js';
import { tempDir } from '../helpers.js';

const OLD = Buffer.alloc(64 * 1024, 'a');
const NEW = Buffer.alloc(32 * 1024, 'b');

/** What a reader that opened the file before the write reads from it afterwards. */
function readThroughOpenHandle(path: string, write: () => Promise<void> | void): Promise<Buffer> {
  const fd = openSync(path, 'r');
  return Promise.resolve(write())
    .then(() => {
      const out = Buffer.alloc(OLD.length + NEW.length);
      const n = readSync(fd, out, 0, out.length, 0);
      return out.subarray(0, n);
    })
    .finally(() => closeSync(fd));
}

describe('media writes', () => {
  it.each([
    ['an upload', (path: string) => writeMediaFile(path, NEW)],
    ['seeding', (path: string) => writeMedia(join(path, '..', '..', '..'), 'image', 'banner.png', NEW)],
  ])(
    'by %s replace a file whole: a reader of the old one reads it to its end, nothing is left behind',
    async (_by, write) => {
      const dataDir = tempDir();
      const folder = mediaFolder(dataDir, 'image');
      mkdirSync(folder, { recursive: true });
      const path = join(folder, 'banner.png');
      writeFileSync(path, OLD);

      const seenByOldReader = await readThroughOpenHandle(path, () => write(path));
      expect(seenByOldReader.equals(OLD)).toBe(true);
      expect(readFileSync(path).equals(NEW)).toBe(true);
      expect(readdirSync(folder)).toEqual(['banner.png']);
    },
  );

  it('leave no partial file when the file cannot take its name', async () => {
    const folder = mediaFolder(tempDir(), 'image');
    // A folder holds the name: the rename fails after the bytes were written.
    mkdirSync(join(folder, 'taken.png', 'inside'), { recursive: true });
    await expect(writeMediaFile(join(folder, 'taken.png'), NEW)).rejects.toThrow();
    expect(readdirSync(folder)).toEqual(['taken.png']);
  });
});
