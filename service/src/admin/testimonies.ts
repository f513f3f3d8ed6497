/*
 * Plugs members' testimonies into the shared moderation command: this object supplies the database
 * calls, the two-line listing and the Indonesian texts, and moderationCommand drives them and
 * answers the exit code.
 */
import type { DB } from '../db/connection.js';
import { decideTestimony, listPendingTestimonies, type PendingTestimony } from '../db/testimonies.js';
import { moderationCommand, printable, type ModerationKind, type Output } from './moderation.js';

export const TESTIMONIES_USAGE = [
  'Pemakaian:',
  '  npm run admin -w service -- testimonies                 daftar kesaksian yang menunggu persetujuan',
  '  npm run admin -w service -- testimonies --json          daftar yang sama sebagai JSON',
  '  npm run admin -w service -- testimonies approve <id>    setujui kesaksian <id> (tampil di beranda)',
  '  npm run admin -w service -- testimonies reject <id>     tolak kesaksian <id>',
].join('\n');

const testimonies: ModerationKind<PendingTestimony> = {
  noun: 'kesaksian',
  usage: TESTIMONIES_USAGE,
  listPending: listPendingTestimonies,
  decide: decideTestimony,
  // Name, address and body come from members, so each goes through printable before it reaches the
  // terminal. A body over 300 characters is cut to 299 plus the ellipsis.
  describe: (t) => [
    `#${t.id}  ${t.created_at.slice(0, 16).replace('T', ' ')}  oleh ${printable(t.member_name, 60)} <${printable(t.member_email, 80)}>`,
    `     ${printable(t.body, 300)}`,
  ],
  // Shown only after decide answered true; an id with nothing waiting gets an error and exit code
  // 1 instead.
  approvedText: (id) => `Kesaksian #${id} disetujui dan kini tampil di beranda.`,
  rejectedText: (id) => `Kesaksian #${id} ditolak.`,
};

/** `testimonies [--json] | testimonies approve <id> | testimonies reject <id>`; answers the exit code. */
export function testimoniesCommand(db: DB, args: readonly string[], io: Output, now: Date): Promise<number> {
  return moderationCommand(testimonies, db, args, io, now);
}
