import type { DB } from './connection.js';

/**
 * Writes a marker row unless it is there already; answers whether this call
 * wrote it. Inside a transaction that makes "do this once" hold across processes.
 */
export async function claimMarker(db: DB, key: string, value: string): Promise<boolean> {
  const result = await db
    .insertInto('app_meta')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}
