import type { DB } from './connection.js';
import type { Row } from './schema.js';

export type PushTokenRow = Row<'push_tokens'>;

/**
 * Stores the push token of a member's device, replacing an older one. A device
 * (and its push token) serves one member at a time, so rows left by a member who
 * used this phone before are dropped: their notifications must not reach it.
 */
export async function savePushToken(
  db: DB,
  memberId: number,
  deviceId: string,
  token: string,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('push_tokens')
      .where('member_id', '!=', memberId)
      .where((eb) => eb.or([eb('device_id', '=', deviceId), eb('token', '=', token)]))
      .execute();
    await trx
      .insertInto('push_tokens')
      .values({ member_id: memberId, device_id: deviceId, token, updated_at: at })
      .onConflict((oc) => oc.columns(['member_id', 'device_id']).doUpdateSet({ token, updated_at: at }))
      .execute();
  });
}

export async function deletePushToken(db: DB, memberId: number, deviceId: string): Promise<void> {
  await db.deleteFrom('push_tokens').where('member_id', '=', memberId).where('device_id', '=', deviceId).execute();
}

export async function pushTokensOf(db: DB, memberId: number): Promise<PushTokenRow[]> {
  return db.selectFrom('push_tokens').selectAll().where('member_id', '=', memberId).orderBy('device_id').execute();
}
