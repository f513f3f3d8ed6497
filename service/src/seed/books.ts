import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword } from '../auth/passwords.js';
import { addDays, localDay } from '../clock.js';
import { insertBook, insertReview, listAllBooks, recordView } from '../db/books.js';
import { insertFreeBookRequest, insertMentor, insertMentoringSession } from '../db/free-books.js';
import { createConfirmedMember, setPasswordHash } from '../db/members.js';
import { saveProfile } from '../db/profiles.js';
import type { FreeBookStatus } from '../db/schema.js';
import { HOUR_MS, readSeedList, writeMedia, writeSignInFile } from './files.js';
import { seedMembers, type SeedMember } from './members.js';
import { COVER_PALETTES } from './palettes.js';
import { coverPng } from './pictures.js';
import type { SeedContext, SeedStep } from './step.js';

const DAY_MS = 86_400_000;

export function coverName(index: number): string {
  return `book-${String(index + 1).padStart(2, '0')}.png`;
}

/** "Percaya 100%: Iman di Tengah Badai" → "percaya-100-iman-di-tengah-badai". */
export function slug(title: string): string {
  const plain = title
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return plain === '' ? 'buku' : plain.slice(0, 80).replace(/-+$/, '');
}

/** The EPUB names of a list of titles: their slugs, numbered where two would be the same. */
export function epubNames(titles: readonly string[]): string[] {
  const taken = new Set<string>();
  return titles.map((title) => {
    const base = slug(title);
    let name = base;
    for (let n = 2; taken.has(name); n++) name = `${base}-${n}`;
    taken.add(name);
    return `${name}.epub`;
  });
}

/**
 * Books of seed/books/books.json, the first one the newest, each with a
 * generated cover and the name of its EPUB (the book files step writes those).
 */
export const booksSeed: SeedStep = {
  name: 'books',
  async run(ctx) {
    const books = readSeedList(ctx.seedDir, 'books/books.json', ['title', 'author', 'description']);
    const files = epubNames(books.map((b) => b.title));
    for (const [index, book] of books.entries()) {
      const cover = coverName(index);
      writeMedia(ctx.dataDir, 'thumb', cover, coverPng(COVER_PALETTES[index % COVER_PALETTES.length]!, index));
      await insertBook(ctx.db, {
        title: book.title,
        author: book.author,
        description: book.description,
        cover,
        file: files[index]!,
        created_at: new Date(ctx.now.getTime() - index * DAY_MS).toISOString(),
      });
    }
  },
};

// ---- reviews and views

interface ReviewSeed {
  members: SeedMember[];
  approved: { book: number; reviews: { star: number; review: string }[] }[];
  pending: { book: number; star: number; review: string }[];
}

function readJson<T>(seedDir: string, file: string): T {
  return JSON.parse(readFileSync(join(seedDir, file), 'utf8')) as T;
}

/** The seeded books in catalogue order (the first of books.json first). */
async function booksInOrder(ctx: SeedContext): Promise<number[]> {
  const books = await listAllBooks(ctx.db);
  if (books.length === 0) throw new Error('book activity needs the books seeded first');
  return books.map((b) => b.id);
}

/**
 * Views over the last 30 days for trending, most for the fourth book; the
 * eleventh book was much viewed 40 days ago, which trending no longer counts.
 */
const VIEWS_PER_BOOK = [14, 3, 9, 21, 6, 12, 4, 17, 8, 2];
const OLD_VIEWS = { book: 10, views: 30, daysAgo: 40 };

/**
 * Reviews by members without a password (they cannot sign in): 12 approved
 * on the newest book (stars averaging 3.5), 3 on the third (4.5), 1 on the
 * sixth, none elsewhere; 3 waiting for approval. And the views for trending.
 */
export const bookReviewsSeed: SeedStep = {
  name: 'book reviews and views',
  async run(ctx) {
    const now = ctx.now.getTime();
    const books = await booksInOrder(ctx);
    const seed = readJson<ReviewSeed>(ctx.seedDir, 'books/reviews.json');
    const members = await seedMembers(ctx, seed.members, 'pembaca', 'books/reviews.json');
    const bookAt = (index: number): number => {
      const id = books[index];
      if (id === undefined) throw new Error(`seed file books/reviews.json names book ${index}, which is not seeded`);
      return id;
    };
    for (const { book, reviews } of seed.approved) {
      // The first is the newest; each by another member (one review per member and book).
      if (reviews.length > members.length) throw new Error('books/reviews.json: more reviews of a book than members');
      for (const [index, r] of reviews.entries()) {
        await insertReview(
          ctx.db,
          {
            bookId: bookAt(book),
            memberId: members[index % members.length]!,
            star: r.star,
            content: r.review,
            status: 'approved',
          },
          new Date(now - (index + 1) * 5 * HOUR_MS),
        );
      }
    }
    for (const [index, r] of seed.pending.entries()) {
      await insertReview(
        ctx.db,
        {
          bookId: bookAt(r.book),
          memberId: members[index % members.length]!,
          star: r.star,
          content: r.review,
          status: 'pending',
        },
        new Date(now - (index + 1) * HOUR_MS),
      );
    }

    for (const [index, views] of VIEWS_PER_BOOK.entries()) {
      if (books[index] === undefined) continue;
      for (let v = 0; v < views; v++) {
        // Spread over the window, none older than 29 days.
        await recordView(ctx.db, books[index]!, new Date(now - ((v * 7 + index) % 29) * DAY_MS - v * HOUR_MS));
      }
    }
    const old = books[OLD_VIEWS.book];
    if (old !== undefined) {
      for (let v = 0; v < OLD_VIEWS.views; v++) {
        await recordView(ctx.db, old, new Date(now - OLD_VIEWS.daysAgo * DAY_MS - v * HOUR_MS));
      }
    }
  },
};

// ---- the demo member and the free-book programme

/** Holds the demo member's sign-in, readable by the owner of DATA_DIR only. */
export const DEMO_MEMBER_FILE = 'demo-member.txt';

interface FreeBookSeed {
  demo: {
    email: string;
    firstname: string;
    lastname: string;
    gender: string;
    birthdate: string;
    mobile1: string;
    address1: string;
    city: string;
    worship: string;
  };
  mentors: string[];
  notes: Record<FreeBookStatus, string>;
}

/** Newest first: each status five times, taking turns. */
const REQUEST_STATUSES: readonly FreeBookStatus[] = ['pending', 'processing', 'sent', 'done', 'rejected'];
const REQUESTS = 25;

/** Writes the demo member's e-mail and password into DATA_DIR, replacing an earlier file, with mode 0600. */
export function writeDemoMemberFile(dataDir: string, email: string, password: string): string {
  return writeSignInFile(
    dataDir,
    DEMO_MEMBER_FILE,
    'Orvia demo member, made at the first start of this data folder.',
    email,
    password,
  );
}

/**
 * A demo member who can sign in, with a full profile and 25 free-book requests
 * in every status: a mentor on those being processed, sent or done (not on
 * every one), appointments on those sent or done. The password is made here,
 * at random, and written to DATA_DIR/demo-member.txt; the code holds none.
 */
export const freeBooksSeed: SeedStep = {
  name: 'demo member and free books',
  async run(ctx) {
    const now = ctx.now.getTime();
    const books = await booksInOrder(ctx);
    const seed = readJson<FreeBookSeed>(ctx.seedDir, 'books/free-books.json');
    const { email, ...profile } = seed.demo;

    const password = randomBytes(12).toString('base64url');
    const memberId = await createConfirmedMember(ctx.db, email, ctx.now);
    await setPasswordHash(ctx.db, memberId, await hashPassword(password));
    await saveProfile(ctx.db, memberId, profile, ctx.now);

    const mentors: number[] = [];
    for (const name of seed.mentors) mentors.push(await insertMentor(ctx.db, name, ctx.now));

    for (let i = 0; i < REQUESTS; i++) {
      const status = REQUEST_STATUSES[i % REQUEST_STATUSES.length]!;
      const at = new Date(now - (i * 6 + 1) * DAY_MS);
      const mentored = (status === 'processing' && i % 2 === 1) || status === 'sent' || status === 'done';
      const requestId = await insertFreeBookRequest(
        ctx.db,
        {
          memberId,
          bookId: books[(i * 3) % books.length]!,
          status,
          note: seed.notes[status] ?? '',
          mentorId: mentored && mentors.length > 0 ? mentors[i % mentors.length]! : null,
        },
        at,
      );
      if (status !== 'sent' && status !== 'done') continue;
      // Weekly appointments from a week after the request; those past are done.
      const first = addDays(localDay(at), 7);
      const sessions = status === 'done' ? 4 : 3;
      for (let s = 0; s < sessions; s++) {
        const day = addDays(first, s * 7);
        const past = Date.parse(`${day}T19:00:00`) < now;
        await insertMentoringSession(ctx.db, {
          requestId,
          day,
          time: s % 2 === 0 ? '19:00' : '19:30',
          status: past ? 'Selesai' : 'Terjadwal',
        });
      }
    }

    writeDemoMemberFile(ctx.dataDir, email, password);
  },
};
