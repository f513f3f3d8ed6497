import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { insertMessage, insertReply } from '../db/messages.js';
import { findMemberByEmail } from '../db/members.js';
import type { MessageKind } from '../db/schema.js';
import { HOUR_MS, writeMedia } from './files.js';
import { AVATAR_PALETTES } from './palettes.js';
import { avatarPng } from './pictures.js';
import type { SeedStep } from './step.js';

/** A reply's picture: "file" for a generated one, "https" for an address, "" for none. */
interface ItemSeed {
  title: string;
  desc: string;
  status: string;
  replies: { picture: '' | 'file' | 'https'; desc: string }[];
}

interface MessagesSeed {
  messages: ItemSeed[];
  prayers: ItemSeed[];
}

/** Pictures of the ministry's people who answer: generated files, and an address. */
const ANSWERER_FILES = ['pelayan-1.png', 'pelayan-2.png'];
const ANSWERER_ADDRESS = 'https://www.gravatar.com/avatar/?d=mp&s=128';

/**
 * The demo member's messages (23) and prayer requests (5), newest first as in
 * seed/messages/messages.json, in every status and one the app does not know,
 * some with several replies whose pictures are empty, files and addresses.
 */
export const messagesSeed: SeedStep = {
  name: 'messages and prayer requests',
  async run(ctx) {
    const seed = JSON.parse(readFileSync(join(ctx.seedDir, 'messages/messages.json'), 'utf8')) as MessagesSeed;
    const demo = JSON.parse(readFileSync(join(ctx.seedDir, 'books/free-books.json'), 'utf8')) as {
      demo: { email: string };
    };
    const member = await findMemberByEmail(ctx.db, demo.demo.email);
    if (member === undefined) throw new Error('messages need the demo member seeded first');
    for (const [index, name] of ANSWERER_FILES.entries()) {
      writeMedia(ctx.dataDir, 'profile', name, avatarPng(AVATAR_PALETTES[(index + 1) % AVATAR_PALETTES.length]!));
    }

    const now = ctx.now.getTime();
    let files = 0;
    const write = async (kind: MessageKind, items: ItemSeed[], spacingHours: number) => {
      for (const [index, item] of items.entries()) {
        const at = now - (index * spacingHours + 3) * HOUR_MS;
        const messageId = await insertMessage(
          ctx.db,
          { memberId: member.id, kind, title: item.title, body: item.desc, status: item.status },
          new Date(at),
        );
        for (const [r, reply] of item.replies.entries()) {
          let pict = '';
          if (reply.picture === 'https') pict = ANSWERER_ADDRESS;
          if (reply.picture === 'file') pict = ANSWERER_FILES[files++ % ANSWERER_FILES.length]!;
          // Answers come a little later, in order, and never after now.
          await insertReply(ctx.db, { messageId, pict, body: reply.desc }, new Date(at + (r + 1) * HOUR_MS));
        }
      }
    };
    await write('Message', seed.messages, 26);
    await write('PrayerRequest', seed.prayers, 70);
  },
};
