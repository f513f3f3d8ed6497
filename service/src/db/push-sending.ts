/*
 * Holds the database side of sending announcements as push messages; the sending itself is not
 * done here. An announcement is claimed through its pushed_at, and the number of devices reached
 * can then be stored on the same row. Receipts wait in push_receipts: reading leaves them there,
 * so they come back on the next read until dropReceipts deletes them.
 */
import type { DB } from './connection.js';

export interface PushTarget {
  token: string;
  device_id: string;
  member_id: number;
}

/** Every registered device's push token. */
export async function allPushTargets(db: DB): Promise<PushTarget[]> {
  return db.selectFrom('push_tokens').select(['token', 'device_id', 'member_id']).orderBy('member_id').execute();
}

export interface DuePush {
  id: number;
  title: string;
  body: string;
  page: string;
  param: string;
}

/**
 * Takes on the pushes of announcements whose time has come: each is marked
 * as taken in the same statement that checks it was free, so an announcement
 * is pushed once however many instances look.
 */
export async function claimDuePushes(db: DB, now: Date, limit: number): Promise<DuePush[]> {
  const at = now.toISOString();
  const due = await db
    .selectFrom('announcements')
    .select(['id', 'title', 'body', 'page', 'param'])
    .where('push', '=', 1)
    .where('pushed_at', 'is', null)
    .where('published_at', '<=', at)
    .orderBy('published_at')
    .orderBy('id')
    .limit(limit)
    .execute();
  const claimed: DuePush[] = [];
  for (const a of due) {
    // The pushed_at condition is repeated because another instance may have claimed the row since
    // the select. With three due and one taken in between, that update changes 0 rows and two are
    // returned.
    const result = await db
      .updateTable('announcements')
      .set({ pushed_at: at })
      .where('id', '=', a.id)
      .where('pushed_at', 'is', null)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 1) claimed.push(a);
  }
  return claimed;
}

export async function recordPushCount(db: DB, id: number, count: number): Promise<void> {
  await db.updateTable('announcements').set({ push_count: count }).where('id', '=', id).execute();
}

export async function keepReceipts(db: DB, receipts: { receiptId: string; token: string }[], now: Date) {
  // An insert needs at least one row, so an empty list ends here.
  if (receipts.length === 0) return;
  const at = now.toISOString();
  await db
    .insertInto('push_receipts')
    .values(receipts.map((r) => ({ receipt_id: r.receiptId, token: r.token, sent_at: at })))
    .execute();
}

/**
 * Oldest first, at most 3000 a call. The receipts of one keepReceipts call share a sent_at, so the
 * id settles their order.
 */
export async function receiptsToRead(db: DB, before: Date) {
  return db
    .selectFrom('push_receipts')
    .select(['receipt_id', 'token', 'sent_at'])
    .where('sent_at', '<=', before.toISOString())
    .orderBy('sent_at')
    .orderBy('id')
    .limit(3000)
    .execute();
}

export async function dropReceipts(db: DB, receiptIds: string[]) {
  // 1200 ids go out as deletes of 500, 500 and 200, which bounds the values bound in one
  // statement.
  for (let i = 0; i < receiptIds.length; i += 500) {
    const part = receiptIds.slice(i, i + 500);
    if (part.length > 0) await db.deleteFrom('push_receipts').where('receipt_id', 'in', part).execute();
  }
}

/** Tokens the push service says no longer reach a device. */
export async function removePushTokens(db: DB, tokens: string[]) {
  for (let i = 0; i < tokens.length; i += 500) {
    const part = tokens.slice(i, i + 500);
    if (part.length > 0) await db.deleteFrom('push_tokens').where('token', 'in', part).execute();
  }
}
