import { createMember } from '../db/members.js';
import { saveProfile, setPicture } from '../db/profiles.js';
import { seedPicture } from './files.js';
import type { SeedContext } from './step.js';

/** A demo member as the seed files list them. */
export interface SeedMember {
  email: string;
  firstname: string;
  lastname: string;
  /** "file" for a generated picture, "" for none. */
  picture: string;
}

/**
 * Makes the listed members with their names and pictures (the n-th picture
 * file `<prefix>-n.png`); answers their ids in list order. `file` names the
 * seed file in errors.
 */
export async function seedMembers(
  ctx: SeedContext,
  people: readonly SeedMember[],
  prefix: string,
  file: string,
): Promise<number[]> {
  const ids: number[] = [];
  for (const [index, person] of people.entries()) {
    const member = await createMember(ctx.db, person.email, ctx.now);
    await saveProfile(ctx.db, member.id, { firstname: person.firstname, lastname: person.lastname }, ctx.now);
    const pict = seedPicture(
      ctx.dataDir,
      person.picture,
      `${prefix}-${index + 1}.png`,
      index,
      `${file}, ${person.email}`,
    );
    await setPicture(ctx.db, member.id, pict);
    ids.push(member.id);
  }
  return ids;
}
