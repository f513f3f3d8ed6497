/*
 * Reads and writes the texts of the information pages: one HTML text per key, plus a biography
 * made of ordered sections.
 */
import type { DB } from './connection.js';

export type PageKey = 'aboutus' | 'biography';

/** HTML of an information page; "" when none was written. */
export async function pageContent(db: DB, key: PageKey): Promise<string> {
  const row = await db.selectFrom('pages').select('content').where('key', '=', key).executeTakeFirst();
  return row?.content ?? '';
}

export async function biographySections(db: DB): Promise<{ title: string; content: string }[]> {
  // Sections sharing a position fall back to id, which keeps their order stable between reads.
  return db.selectFrom('biography_sections').select(['title', 'content']).orderBy('position').orderBy('id').execute();
}

export async function savePage(db: DB, key: PageKey, content: string): Promise<void> {
  // One statement covers both the first save and later ones, overwriting the content when the key
  // exists.
  await db
    .insertInto('pages')
    .values({ key, content })
    .onConflict((oc) => oc.column('key').doUpdateSet({ content }))
    .execute();
}

export async function insertBiographySection(db: DB, position: number, title: string, content: string): Promise<void> {
  await db.insertInto('biography_sections').values({ position, title, content }).execute();
}
