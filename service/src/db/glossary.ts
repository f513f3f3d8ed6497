import { sql, type Kysely, type Transaction } from 'kysely';
import type { DB } from './connection.js';
import type { Database } from './schema.js';
import { COUNT_AHEAD } from './book-search.js';
import { holdsNul, isPostgres } from './dialect.js';
import { foldedContains } from './text-match.js';

type Conn = DB | Transaction<Database> | Kysely<Database>;

/**
 * A text as search and order compare it: accents removed, lower-cased
 * ("Éfata" → "efata"). Computed here rather than in SQL, so that SQLite and
 * PostgreSQL read the same stored column.
 */
export function foldText(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The group of a term: its first letter without accent, upper-cased; "#" for a term that starts otherwise. */
export function letterOf(name: string): string {
  const first = [...foldText(name.trim())][0] ?? '';
  return /^\p{L}$/u.test(first) ? first.toUpperCase() : '#';
}

export interface GlossaryRow {
  letter: string;
  name: string;
  desc: string;
}

/** How far past the page's end matching terms are counted, as the catalogue's are. */
export const GLOSSARY_COUNT_AHEAD = COUNT_AHEAD;

/**
 * One page of the terms that contain `keyword` (case and accents ignored; ""
 * for all), ordered by letter and then by term so that one letter's terms stay
 * together, and how many terms match, counted up to GLOSSARY_COUNT_AHEAD past
 * the page (more than the app holds, so it asks for the next page; exact near
 * the end). On SQLite a keyword of three letters or more goes through the
 * trigram index (migration 0019) and is then checked literally; shorter ones,
 * and PostgreSQL (no trigram index without an extension), read the terms.
 */
export async function listGlossary(
  db: Conn,
  keyword: string,
  offset: number,
  limit: number,
): Promise<{ list: GlossaryRow[]; total: number }> {
  if (holdsNul(keyword)) return { list: [], total: 0 };
  const folded = foldText(keyword.trim());
  const byIndex = folded !== '' && [...folded].length >= 3 && !isPostgres(db);
  let matching = db.selectFrom('glossary_entries');
  const phrase = `"${folded.replace(/"/g, '""')}"`;
  if (byIndex) {
    matching = matching.where(
      sql<boolean>`id in (select rowid from glossary_trigram where glossary_trigram match ${phrase})`,
    );
  }
  if (folded !== '') matching = matching.where(foldedContains('name_folded', folded));
  const cap = offset + limit + GLOSSARY_COUNT_AHEAD;
  // Through the index the count reads the index alone and stops at the cap: a
  // trigram phrase of the folded keyword matches exactly the names holding it.
  const counted = byIndex
    ? await db
        .selectFrom(
          sql<{
            one: number;
          }>`(select 1 as one from glossary_trigram where glossary_trigram match ${phrase} limit ${cap})`.as('m'),
        )
        .select(sql<number>`count(*)`.as('total'))
        .executeTakeFirstOrThrow()
    : await db
        .selectFrom(
          matching
            .select(sql`1`.as('one'))
            .limit(cap)
            .as('m'),
        )
        .select(sql<number>`count(*)`.as('total'))
        .executeTakeFirstOrThrow();
  const total = Number(counted.total);
  if (total === 0 || offset >= total) return { list: [], total };
  // A count that reached its cap means a common keyword: walking the order's
  // index from the start, testing each term, and stopping at the page's end
  // reads about (page's end × terms per match) rows, whatever the glossary's
  // size, where gathering every match from the trigram index and sorting them
  // grows with it.
  if (byIndex && total >= cap) {
    const walked = await sql<GlossaryRow>`select letter, name, description as "desc"
      from glossary_entries indexed by glossary_entries_order
      where ${foldedContains('name_folded', folded)}
      order by letter, name_folded, name, id limit ${limit} offset ${offset}`.execute(db);
    return { list: walked.rows, total };
  }
  const list = await matching
    .select(['letter', 'name', 'description as desc'])
    .orderBy('letter')
    .orderBy('name_folded')
    .orderBy('name')
    .orderBy('id')
    .limit(limit)
    .offset(offset)
    .execute();
  return { list, total };
}

/** A term; its letter is taken from the term unless given. */
export async function insertGlossaryEntry(
  db: Conn,
  entry: { name: string; description: string; letter?: string },
): Promise<void> {
  await db
    .insertInto('glossary_entries')
    .values({
      letter: entry.letter ?? letterOf(entry.name),
      name: entry.name,
      name_folded: foldText(entry.name),
      description: entry.description,
    })
    .execute();
}
