import type { DB } from './connection.js';
import type { AudioKind } from './schema.js';

export interface SavedPosition {
  itemId: number;
  position: number;
  duration: number;
  /** ms since 1970, as the device took it. */
  at: number;
}

/**
 * Keeps a member's position in an item, in one statement: the row is written only
 * when the item exists in that catalogue, and replaces a stored one only when it was
 * taken later. Answers whether the item exists.
 */
export async function savePosition(db: DB, memberId: number, kind: AudioKind, saved: SavedPosition): Promise<boolean> {
  const result = await db
    .insertInto('playback_positions')
    .columns(['member_id', 'kind', 'item_id', 'position_seconds', 'duration_seconds', 'saved_at'])
    .expression((eb) =>
      eb
        .selectFrom('audio_items')
        .select([
          eb.val(memberId).as('member_id'),
          eb.val(kind).as('kind'),
          'id as item_id',
          eb.val(saved.position).as('position_seconds'),
          eb.val(saved.duration).as('duration_seconds'),
          eb.val(saved.at).as('saved_at'),
        ])
        .where('id', '=', saved.itemId)
        .where('kind', '=', kind),
    )
    .onConflict((oc) =>
      oc
        .columns(['member_id', 'kind', 'item_id'])
        .doUpdateSet((eb) => ({
          position_seconds: eb.ref('excluded.position_seconds'),
          duration_seconds: eb.ref('excluded.duration_seconds'),
          saved_at: eb.ref('excluded.saved_at'),
        }))
        .whereRef('playback_positions.saved_at', '<', 'excluded.saved_at'),
    )
    .executeTakeFirst();
  if (Number(result.numInsertedOrUpdatedRows ?? 0) > 0) return true;
  // Nothing written: either an older save than the stored one, or no such item.
  const item = await db
    .selectFrom('audio_items')
    .select('id')
    .where('id', '=', saved.itemId)
    .where('kind', '=', kind)
    .executeTakeFirst();
  return item !== undefined;
}

export async function positionsOf(
  db: DB,
  memberId: number,
  kind: AudioKind,
  itemIds: readonly number[],
): Promise<SavedPosition[]> {
  if (itemIds.length === 0) return [];
  const rows = await db
    .selectFrom('playback_positions')
    .select(['item_id', 'position_seconds', 'duration_seconds', 'saved_at'])
    .where('member_id', '=', memberId)
    .where('kind', '=', kind)
    .where('item_id', 'in', [...itemIds])
    .orderBy('item_id')
    .execute();
  return rows.map((r) => ({
    itemId: r.item_id,
    position: Number(r.position_seconds),
    duration: Number(r.duration_seconds),
    at: Number(r.saved_at),
  }));
}
