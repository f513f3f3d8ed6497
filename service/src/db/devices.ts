import { sql } from 'kysely';
import type { DB } from './connection.js';

export type DeviceState = 'active' | 'inactive';

export interface DeviceReport {
  deviceId: string;
  state: DeviceState;
  /** undefined keeps the member already linked (guest reports from a member's phone). */
  memberId?: number;
  now: Date;
  day: string;
}

/** Records one activity report: the device's last state and the day it was used. */
export async function recordDeviceReport(db: DB, report: DeviceReport): Promise<void> {
  const at = report.now.toISOString();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('devices')
      .values({
        device_id: report.deviceId,
        member_id: report.memberId ?? null,
        first_seen: at,
        last_seen: at,
        last_state: report.state,
      })
      .onConflict((oc) =>
        oc.column('device_id').doUpdateSet({
          last_seen: at,
          last_state: report.state,
          ...(report.memberId !== undefined ? { member_id: report.memberId } : {}),
        }),
      )
      .execute();
    await trx
      .insertInto('device_days')
      .values({ device_id: report.deviceId, day: report.day })
      .onConflict((oc) => oc.columns(['device_id', 'day']).doNothing())
      .execute();
  });
}

export async function deviceKnown(db: DB, deviceId: string): Promise<boolean> {
  const row = await db.selectFrom('devices').select('device_id').where('device_id', '=', deviceId).executeTakeFirst();
  return row !== undefined;
}

export async function countDeviceDays(db: DB, deviceId: string): Promise<number> {
  const row = await db
    .selectFrom('device_days')
    .select(sql<number>`count(*)`.as('days'))
    .where('device_id', '=', deviceId)
    .executeTakeFirstOrThrow();
  return Number(row.days);
}

export async function deviceMember(db: DB, deviceId: string): Promise<number | null> {
  const row = await db.selectFrom('devices').select('member_id').where('device_id', '=', deviceId).executeTakeFirst();
  return row?.member_id ?? null;
}

/** Links a device to the member signed in on it (sign-in, reports with a token). */
export async function linkDevice(db: DB, deviceId: string, memberId: number, now: Date): Promise<void> {
  const at = now.toISOString();
  await db
    .insertInto('devices')
    .values({ device_id: deviceId, member_id: memberId, first_seen: at, last_seen: at, last_state: 'active' })
    .onConflict((oc) => oc.column('device_id').doUpdateSet({ member_id: memberId, last_seen: at }))
    .execute();
}

/** Sign-out: the device is a guest device again, unless another member has taken it since. */
export async function unlinkDevice(db: DB, deviceId: string, memberId: number): Promise<void> {
  await db
    .updateTable('devices')
    .set({ member_id: null })
    .where('device_id', '=', deviceId)
    .where('member_id', '=', memberId)
    .execute();
}
