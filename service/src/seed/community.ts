import { insertAnnouncement } from '../db/announcements.js';
import { insertGlossaryEntry } from '../db/glossary.js';
import { findMemberByEmail } from '../db/members.js';
import type { TestimonyStatus } from '../db/schema.js';
import { insertMemberTestimony } from '../db/testimonies.js';
import { readSeedList, writeMedia } from './files.js';
import { AVATAR_PALETTES } from './palettes.js';
import { avatarPng } from './pictures.js';
import type { SeedStep } from './step.js';

const DAY_MS = 86_400_000;
const TESTIMONY_STATUSES: readonly TestimonyStatus[] = ['pending', 'approved', 'rejected'];

/**
 * The glossary (each term's letter taken from the term), the ministry's
 * announcements (newest first, one every few days) and members' testimonies
 * in every state (the members come from the reviews step).
 */
export const communitySeed: SeedStep = {
  name: 'glossary, announcements and testimonies',
  async run(ctx) {
    const glossary = readSeedList(ctx.seedDir, 'community/glossary.json', ['name', 'desc']);
    for (const entry of glossary) await insertGlossaryEntry(ctx.db, { name: entry.name, description: entry.desc });

    // "picture" is "file" for a generated picture in the image folder, "" for none.
    const announcements = readSeedList(ctx.seedDir, 'community/announcements.json', ['title', 'picture', 'text']);
    for (const [index, a] of announcements.entries()) {
      let img = '';
      if (a.picture === 'file') {
        img = `pengumuman-${index + 1}.png`;
        writeMedia(ctx.dataDir, 'image', img, avatarPng(AVATAR_PALETTES[index % AVATAR_PALETTES.length]!));
      }
      await insertAnnouncement(
        ctx.db,
        { title: a.title, body: a.text, img },
        new Date(ctx.now.getTime() - (index * 3 + 1) * DAY_MS),
      );
    }

    const testimonies = readSeedList(ctx.seedDir, 'community/testimonies.json', ['email', 'status', 'body']);
    for (const [index, t] of testimonies.entries()) {
      const status = TESTIMONY_STATUSES.find((s) => s === t.status);
      if (status === undefined) throw new Error(`community/testimonies.json: status ${t.status}`);
      const member = await findMemberByEmail(ctx.db, t.email);
      if (member === undefined) throw new Error(`community/testimonies.json: no member ${t.email}`);
      // Written in the last hour, among the ministry's own.
      await insertMemberTestimony(
        ctx.db,
        { memberId: member.id, body: t.body, status },
        new Date(ctx.now.getTime() - (index + 1) * 10 * 60_000),
      );
    }
  },
};
