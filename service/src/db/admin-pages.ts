/*
 * Lists, reads, creates, changes and deletes the sections of the biography for administration.
 * `position` is stored as given: inserting, moving or deleting a section does not renumber the
 * others, so gaps and duplicates are possible as far as this code goes.
 */
import { sql } from 'kysely';
import type { DB } from './connection.js';
import { direction, idIn, pageOf, type AdminList, type ListPage, type SortOrder } from './admin-list.js';
import type { Row } from './schema.js';

export type BiographySectionRow = Row<'biography_sections'>;

export const SECTION_SORT = { position: 'position', title: 'title', id: 'id' } as const;

export async function listBiographySections(
  db: DB,
  filter: { ids?: number[] },
  sort: [keyof typeof SECTION_SORT, SortOrder],
  page: ListPage,
): Promise<AdminList<BiographySectionRow>> {
  let base = db.selectFrom('biography_sections');
  if (filter.ids !== undefined) base = base.where(idIn(filter.ids));
  const dir = direction(sort[1]);
  // Sections may share a position or title, so the id settles ties; otherwise rows could shift
  // between pages. It follows the chosen direction, which makes descending the exact reverse of
  // ascending.
  return pageOf(
    base,
    base.select(['id', 'position', 'title', 'content']).orderBy(sql.ref(SECTION_SORT[sort[0]]), dir).orderBy('id', dir),
    page,
  );
}

export async function findBiographySection(db: DB, id: number): Promise<BiographySectionRow | undefined> {
  return db
    .selectFrom('biography_sections')
    .select(['id', 'position', 'title', 'content'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function createBiographySection(
  db: DB,
  fields: { position: number; title: string; content: string },
): Promise<number> {
  const row = await db.insertInto('biography_sections').values(fields).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateBiographySection(
  db: DB,
  id: number,
  fields: Partial<{ position: number; title: string; content: string }>,
): Promise<void> {
  // An UPDATE with nothing to set is not valid SQL, so an empty change is skipped. An unknown id
  // changes nothing and raises no error.
  if (Object.keys(fields).length > 0)
    await db.updateTable('biography_sections').set(fields).where('id', '=', id).execute();
}

export async function deleteBiographySection(db: DB, id: number): Promise<void> {
  await db.deleteFrom('biography_sections').where('id', '=', id).execute();
}
