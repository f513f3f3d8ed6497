import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { Clock } from '../clock.js';
import type { DB } from '../db/connection.js';

/**
 * Counts events per key in a window kept in the database, so that every
 * instance of the service sees the same counts. A window starts with a key's
 * first event and lasts `windowMs`; then the count starts again. One instance
 * serves one rule (say "sign-ins per address"), named by `rule`.
 */
export class WindowLimiter {
  constructor(
    private readonly db: DB,
    private readonly rule: string,
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: Clock,
    private readonly sweeper: Sweeper = new Sweeper(db, now),
  ) {}

  /** The row's key: hashed, so the table holds no e-mail addresses and keys stay short. */
  private bucket(key: string): string {
    return `${this.rule}:${createHash('sha256').update(key).digest('base64url').slice(0, 22)}`;
  }

  /** Counts one event; the count in the window, this one included. One statement. */
  async count(key: string): Promise<number> {
    const at = this.now().getTime();
    // One atomic upsert: a window that has ended starts again at 1.
    const ended = sql<boolean>`${sql.ref('rate_limits.expires_at')} <= ${at}`;
    const row = await this.db
      .insertInto('rate_limits')
      .values({ bucket: this.bucket(key), count: 1, expires_at: at + this.windowMs })
      .onConflict((oc) =>
        oc.column('bucket').doUpdateSet({
          count: sql<number>`case when ${ended} then 1 else ${sql.ref('rate_limits.count')} + 1 end`,
          expires_at: sql<number>`case when ${ended} then ${sql.ref('excluded.expires_at')} else ${sql.ref('rate_limits.expires_at')} end`,
        }),
      )
      .returning('count')
      .executeTakeFirstOrThrow();
    // Not before: the answer does not wait for the sweep.
    this.sweeper.maybeSweep(at, this.windowMs);
    return Number(row.count);
  }

  /** Counts the event; false when it went over the limit. */
  async take(key: string): Promise<boolean> {
    return (await this.count(key)) <= this.limit;
  }

  /** The events counted in the key's current window. */
  async current(key: string): Promise<number> {
    const row = await this.db
      .selectFrom('rate_limits')
      .select('count')
      .where('bucket', '=', this.bucket(key))
      .where('expires_at', '>', this.now().getTime())
      .executeTakeFirst();
    return row === undefined ? 0 : Number(row.count);
  }

  /** True when another event for the key would go over the limit; counts nothing. */
  async blocked(key: string): Promise<boolean> {
    return (await this.current(key)) >= this.limit;
  }

  /** Takes one event back out of the current window (one that should not have counted). */
  async forget(key: string): Promise<void> {
    await this.db
      .updateTable('rate_limits')
      .set({ count: sql<number>`count - 1` })
      .where('bucket', '=', this.bucket(key))
      .where('expires_at', '>', this.now().getTime())
      .where('count', '>', 0)
      .execute();
  }

  async reset(key: string): Promise<void> {
    await this.db.deleteFrom('rate_limits').where('bucket', '=', this.bucket(key)).execute();
  }
}

/**
 * Deletes rows whose window has ended, at most once a minute per process and
 * after the answer's statement: ended rows count as empty anyway, so this only
 * keeps the table small.
 */
export class Sweeper {
  private lastSweep: number;

  constructor(
    private readonly db: DB,
    now: Clock,
  ) {
    this.lastSweep = now().getTime();
  }

  maybeSweep(at: number, windowMs: number): void {
    if (at - this.lastSweep < Math.min(60_000, windowMs)) return;
    this.lastSweep = at;
    void this.sweep(at).catch(() => undefined);
  }

  async sweep(at: number): Promise<void> {
    await this.db.deleteFrom('rate_limits').where('expires_at', '<=', at).execute();
  }
}
