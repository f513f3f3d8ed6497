/*
 * Reads and writes glossary entries for the admin side, keeping a folded copy of each name beside
 * the name itself. Creating and renaming both fill name_folded through foldText, and the list
 * folds its search text the same way, so a search compares like with like. The sort table gives
 * each sort name a list of columns, which the list adds one by one before paging.
 */
import { sql } from 'kysely';
import type { DB } from './connection.js';
import { direction, idIn, pageOf, type AdminList, type ListPage, type SortOrder } from './admin-list.js';
import { foldText, letterOf } from './glossary.js';
import { foldedContains } from './text-match.js';
import type { Row } from './schema.js';

export type GlossaryEntryRow = Pick<Row<'glossary_entries'>, 'id' | 'letter' | 'name' | 'description'>;

/** By name is the app's order: letter, then the folded term. */
export const GLOSSARY_SORT = {
  name: ['letter', 'name_folded', 'name'],
  letter: ['letter', 'name_folded', 'name'],
  id: ['id'],
} as const;

export async function listAdminGlossary(
  db: DB,
  filter: { ids?: number[]; q?: string },
  sort: [keyof typeof GLOSSARY_SORT, SortOrder],
  page: ListPage,
): Promise<AdminList<GlossaryEntryRow>> {
  let base = db.selectFrom('glossary_entries');
  if (filter.ids !== undefined) base = base.where(idIn(filter.ids));
  // The text is trimmed and folded before the test, so a search of spaces alone filters nothing.
  const folded = foldText((filter.q ?? '').trim());
  if (folded !== '') base = base.where(foldedContains('name_folded', folded));
  const dir = direction(sort[1]);
  let rows = base.select(['id', 'letter', 'name', 'description']);
  // Columns are added in the listed order, the first weighing most: name with DESC gives letter,
  // name_folded, name and then id, all descending.
  for (const column of GLOSSARY_SORT[sort[0]]) rows = rows.orderBy(sql.ref(column), dir);
  return pageOf(base, rows.orderBy('id', dir), page);
}

export async function findGlossaryEntry(db: DB, id: number): Promise<GlossaryEntryRow | undefined> {
  return db
    .selectFrom('glossary_entries')
    .select(['id', 'letter', 'name', 'description'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function createGlossaryEntry(
  db: DB,
  fields: { name: string; description: string; letter?: string },
): Promise<number> {
  // A letter sent by the caller wins; without one, letterOf derives it from the name.
  const row = await db
    .insertInto('glossary_entries')
    .values({
      letter: fields.letter ?? letterOf(fields.name),
      name: fields.name,
      name_folded: foldText(fields.name),
      description: fields.description,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateGlossaryEntry(
  db: DB,
  id: number,
  fields: Partial<{ name: string; description: string; letter: string }>,
): Promise<void> {
  // Copied so that name_folded can be added without changing the caller's object. The folded form
  // must follow the name, or searching and sorting would still use the old one. The letter changes
  // only when it is sent.
  const set: Partial<{ name: string; name_folded: string; description: string; letter: string }> = { ...fields };
  if (fields.name !== undefined) set.name_folded = foldText(fields.name);
  if (Object.keys(set).length > 0) await db.updateTable('glossary_entries').set(set).where('id', '=', id).execute();
}

export async function deleteGlossaryEntry(db: DB, id: number): Promise<void> {
  await db.deleteFrom('glossary_entries').where('id', '=', id).execute();
}
