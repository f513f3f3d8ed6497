import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { listBookFiles } from '../db/books.js';
import { writeMediaFileSync } from '../media/atomic.js';
import { isSafeMediaName, mediaFolder } from '../media/files.js';
import { booksFolder, isBookFileName, SAMPLE_BOOK_FILE } from '../reader/files.js';
import { buildEpub } from './epub.js';
import { COVER_PALETTES } from './palettes.js';
import { coverPng } from './pictures.js';
import type { SeedStep } from './step.js';

const SAMPLE_BOOK = {
  title: 'Contoh Buku Orvia',
  author: 'Tim Orvia',
  description: 'Buku contoh untuk mencoba pembaca buku: tiga bab pendek tentang membaca firman setiap hari.',
};

/** The book's cover as the catalogue shows it, or a generated one when that file is not there. */
function coverOf(dataDir: string, name: string, index: number): Buffer {
  const path = join(mediaFolder(dataDir, 'thumb'), name);
  if (isSafeMediaName(name) && existsSync(path)) return readFileSync(path);
  return coverPng(COVER_PALETTES[index % COVER_PALETTES.length]!, index);
}

/** One EPUB per book that names its file, and the sample book, into DATA_DIR/books/. */
export const bookFilesSeed: SeedStep = {
  name: 'book files',
  async run(ctx) {
    const folder = booksFolder(ctx.dataDir);
    mkdirSync(folder, { recursive: true });
    for (const [index, row] of (await listBookFiles(ctx.db)).entries()) {
      // Names come from the database: only a plain ".epub" name is written into the folder.
      if (!isBookFileName(row.file)) continue;
      const epub = buildEpub({ ...row, cover: coverOf(ctx.dataDir, row.cover, index), modified: ctx.now });
      writeMediaFileSync(join(folder, row.file), epub);
    }
    writeMediaFileSync(
      join(folder, SAMPLE_BOOK_FILE),
      buildEpub({ ...SAMPLE_BOOK, cover: coverPng(COVER_PALETTES[0]!, 3), modified: ctx.now }),
    );
  },
};
