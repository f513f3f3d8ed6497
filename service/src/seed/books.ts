import { insertBook } from '../db/books.js';
import type { SeedStep } from './step.js';
import { coverPng } from './pictures.js';
import { COVER_PALETTES } from './palettes.js';
import { readSeedList, writeMedia } from './files.js';

const DAY_MS = 86_400_000;

export function coverName(index: number): string {
  return `book-${String(index + 1).padStart(2, '0')}.png`;
}

/** Books of seed/books/books.json, the first one the newest, each with a generated cover. */
export const booksSeed: SeedStep = {
  name: 'books',
  async run(ctx) {
    const books = readSeedList(ctx.seedDir, 'books/books.json', ['title', 'author', 'description']);
    for (const [index, book] of books.entries()) {
      const cover = coverName(index);
      writeMedia(ctx.dataDir, 'thumb', cover, coverPng(COVER_PALETTES[index % COVER_PALETTES.length]!, index));
      await insertBook(ctx.db, {
        title: book.title,
        author: book.author,
        description: book.description,
        cover,
        created_at: new Date(ctx.now.getTime() - index * DAY_MS).toISOString(),
      });
    }
  },
};
