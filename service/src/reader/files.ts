import { join } from 'node:path';
import { isSafeMediaName } from '../media/files.js';

/** Book files (EPUB) live in DATA_DIR/books/. */
export const BOOKS_DIR = 'books';

/** The book the app's sample-book setting opens when no book is given. */
export const SAMPLE_BOOK_FILE = 'sample.epub';

export function booksFolder(dataDir: string): string {
  return join(dataDir, BOOKS_DIR);
}

/** A plain file name ending in ".epub": anything else cannot name a book file of ours. */
export function isBookFileName(name: string): boolean {
  return isSafeMediaName(name) && /\.epub$/i.test(name);
}
