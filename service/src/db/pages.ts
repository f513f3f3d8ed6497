import type { DB } from './connection.js';

export type PageKey = 'aboutus' | 'biography';

/** HTML of an information page; "" when none was written. */
export async function pageContent(db: DB, key: PageKey): Promise<string> {
  const row = await db.selectFrom('pages').select('content').where('key', '=', key).executeTakeFirst();
  return row?.content ?? '';
}

export async function biographySections(db: DB): Promise<{ title: string; content: string }[]> {
  return db.selectFrom('biography_sections').select(['title', 'content']).orderBy('position').orderBy('id').execute();
}
