import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { insertMessage, insertReply } from '../db/messages.js';
import { findMemberByEmail } from '../db/members.js';
import type { MessageKind } from '../db/schema.js';
import { HOUR_MS, seedPicture } from './files.js';
import type { SeedStep } from './step.js';

/** A reply's picture: "file" for a generated one, "" for none. */
interface ItemSeed {
  title: string;
  desc: string;
  status: string;
  replies: { picture: string; desc: string }[];
}

interface MessagesSeed {
  messages: ItemSeed[];
  prayers: ItemSeed[];
}

/** Pictures of the ministry's people who answer, taking turns. */
const ANSWERER_FILES = ['pelayan-1.png', 'pelayan-2.png', 'pelayan-3.png'];
const ANSWERER_NAMES = ['Pdt. Yohanes Sutanto', 'Ibu Maria Lestari', 'Bapak Daniel Wijaya'];

/**
 * The demo member's messages (23) and prayer requests (5), newest first as in
 * seed/messages/messages.json, in every status and one the app does not know,
 * some with several replies, with a picture or without.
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
          const turn = files % ANSWERER_FILES.length;
          const where = `messages/messages.json, ${item.title}`;
          const pict = seedPicture(ctx.dataDir, reply.picture, ANSWERER_FILES[turn]!, turn + 1, where);
          if (pict !== '') files += 1;
          // Answers come a little later, in order, and never after now.
          await insertReply(
            ctx.db,
            { messageId, pict, body: reply.desc, name: ANSWERER_NAMES[turn] },
            new Date(at + (r + 1) * HOUR_MS),
          );
        }
      }
    };
    await write('Message', seed.messages, 26);
    await write('PrayerRequest', seed.prayers, 70);
  },
};
