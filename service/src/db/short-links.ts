import { createHash } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { DB } from './connection.js';
import { lockInTransaction } from './dialect.js';
import type { ShortLinksTable } from './schema.js';

export type ShortLinkRow = Selectable<ShortLinksTable>;

export interface NewShortLink {
  link: string;
  title: string;
  description: string;
  androidPackageName: string;
  iosBundleId: string;
  appStoreId: string;
}

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
export const CODE_LENGTH = 8;

/** SHA-256 of everything a short link shows: the same content gives the same row and code. */
export function shortLinkHash(entry: NewShortLink): string {
  return createHash('sha256')
    .update(
      JSON.stringify([
        entry.link,
        entry.title,
        entry.description,
        entry.androidPackageName,
        entry.iosBundleId,
        entry.appStoreId,
      ]),
    )
    .digest('hex');
}

/** The first `length` base-62 digits of a hex hash. */
export function codeOf(hash: string, length: number): string {
  let value = BigInt(`0x${hash}`);
  let code = '';
  while (code.length < length) {
    code += ALPHABET[Number(value % 62n)];
    value /= 62n;
  }
  return code;
}

/**
 * The code of a short link's content: derived from its hash, so asking again
 * gives the same code and row. A row is never changed afterwards (nobody can
 * alter what a link already shared shows). On the rare clash with another
 * content's code, a longer prefix of the hash is used.
 */
export async function saveShortLink(db: DB, entry: NewShortLink, now: Date): Promise<string> {
  const hash = shortLinkHash(entry);
  const at = now.toISOString();
  const details = {
    description: entry.description,
    android_package_name: entry.androidPackageName,
    ios_bundle_id: entry.iosBundleId,
    app_store_id: entry.appStoreId,
  };
  return db.transaction().execute(async (trx) => {
    // Two instances saving one link at once give it one row.
    await lockInTransaction(trx, `short-link:${hash}`);
    const existing = await trx
      .selectFrom('short_links')
      .select('code')
      .where('link_hash', '=', hash)
      .executeTakeFirst();
    if (existing !== undefined) return existing.code;
    // The whole hash fits in 43 base-62 digits, so the loop ends long before that.
    for (let length = CODE_LENGTH; length <= 44; length += 4) {
      const code = codeOf(hash, length);
      const result = await trx
        .insertInto('short_links')
        .values({
          code,
          link_hash: hash,
          link: entry.link,
          title: entry.title,
          ...details,
          created_at: at,
          updated_at: at,
        })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      if (Number(result.numInsertedOrUpdatedRows ?? 0n) > 0) return code;
    }
    throw new Error('no free short link code');
  });
}

export async function findShortLink(db: DB, code: string): Promise<ShortLinkRow | undefined> {
  return db.selectFrom('short_links').selectAll().where('code', '=', code).executeTakeFirst();
}
