import type { Kysely, Transaction } from 'kysely';
import { PROFILE_FIELDS, type ProfileField } from 'orvia-contract';
import type { DB } from './connection.js';
import { lockInTransaction } from './dialect.js';
import type { Database } from './schema.js';

type Conn = DB | Transaction<Database> | Kysely<Database>;

// The profile fields a member edits, stored as text ("" when empty).
export { PROFILE_FIELDS, type ProfileField };
export type ProfileFields = Record<ProfileField, string>;

export interface Profile extends ProfileFields {
  email: string;
  pict: string;
}

const EMPTY: ProfileFields = Object.fromEntries(PROFILE_FIELDS.map((f) => [f, ''])) as ProfileFields;

/** The profile of a member; a member without a stored profile has empty fields. */
export async function findProfile(db: Conn, memberId: number): Promise<Profile | undefined> {
  const row = await db
    .selectFrom('members')
    .leftJoin('member_profiles', 'member_profiles.member_id', 'members.id')
    .select([
      'members.email',
      'member_profiles.firstname',
      'member_profiles.lastname',
      'member_profiles.gender',
      'member_profiles.birthdate',
      'member_profiles.mobile1',
      'member_profiles.mobile2',
      'member_profiles.address1',
      'member_profiles.address2',
      'member_profiles.city',
      'member_profiles.worship',
      'member_profiles.country',
      'member_profiles.ref',
      'member_profiles.pict',
    ])
    .where('members.id', '=', memberId)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const fields = { ...EMPTY };
  for (const field of PROFILE_FIELDS) fields[field] = row[field] ?? '';
  return { ...fields, email: row.email, pict: row.pict ?? '' };
}

/** Writes the given fields, leaving the others as they are; creates the profile when there is none. */
export async function saveProfile(
  db: Conn,
  memberId: number,
  fields: Partial<ProfileFields>,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  const changes = Object.fromEntries(
    Object.entries(fields).filter(([, v]) => v !== undefined),
  ) as Partial<ProfileFields>;
  await db
    .insertInto('member_profiles')
    .values({ member_id: memberId, ...changes, updated_at: at })
    .onConflict((oc) => oc.column('member_id').doUpdateSet({ ...changes, updated_at: at }))
    .execute();
}

/** Replaces the picture and answers the one it replaced. */
export async function replacePicture(db: DB, memberId: number, pict: string, now: Date): Promise<string> {
  return db.transaction().execute(async (trx) => {
    // Two uploads at once take turns, so each replaced picture is answered once.
    await lockInTransaction(trx, `picture:${memberId}`);
    const before = await findProfile(trx, memberId);
    await saveProfile(trx, memberId, {}, now);
    await trx
      .updateTable('member_profiles')
      .set({ pict, updated_at: now.toISOString() })
      .where('member_id', '=', memberId)
      .execute();
    return before?.pict ?? '';
  });
}

/** Sets the picture of a member who has a profile (a provider's picture at sign-in). */
export async function setPicture(db: Conn, memberId: number, pict: string): Promise<void> {
  await db.updateTable('member_profiles').set({ pict }).where('member_id', '=', memberId).execute();
}

/** Whether any stored record still shows this picture (testimonies copy the member's picture). */
export async function pictureInUse(db: DB, pict: string): Promise<boolean> {
  const profile = await db
    .selectFrom('member_profiles')
    .select('member_id')
    .where('pict', '=', pict)
    .executeTakeFirst();
  if (profile !== undefined) return true;
  const testimony = await db.selectFrom('testimonies').select('id').where('img', '=', pict).executeTakeFirst();
  return testimony !== undefined;
}

/** Names, city and congregation: what the app asks for after a social sign-in. */
export function profileComplete(profile: Pick<Profile, 'firstname' | 'lastname' | 'city' | 'worship'>): boolean {
  return [profile.firstname, profile.lastname, profile.city, profile.worship].every((v) => v.trim() !== '');
}
