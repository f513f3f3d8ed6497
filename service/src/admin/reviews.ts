/*
 * Plugs members' book reviews into the shared moderation command: the database calls, the listing
 * layout and the Indonesian texts sit in one object, while moderationCommand parses the arguments
 * and picks the exit code.
 */
import type { DB } from '../db/connection.js';
import { decideReview, listPendingReviews, type PendingReview } from '../db/books.js';
import { moderationCommand, printable, type ModerationKind, type Output } from './moderation.js';

export { printable, type Output } from './moderation.js';

export const REVIEWS_USAGE = [
  'Pemakaian:',
  '  npm run admin -w service -- reviews                 daftar review yang menunggu persetujuan',
  '  npm run admin -w service -- reviews --json          daftar yang sama sebagai JSON',
  '  npm run admin -w service -- reviews approve <id>    setujui review <id> (tampil di aplikasi)',
  '  npm run admin -w service -- reviews reject <id>     tolak review <id>',
].join('\n');

const reviews: ModerationKind<PendingReview> = {
  noun: 'review',
  usage: REVIEWS_USAGE,
  listPending: listPendingReviews,
  decide: decideReview,
  // Sixteen characters of created_at keep the date and the minutes. A star of 4 gives ★★★★☆; it
  // must stay within 0 to 5, because repeat throws a RangeError on a negative count. The --json
  // listing does not pass through here.
  describe: (r) => [
    `#${r.id}  ${r.created_at.slice(0, 16).replace('T', ' ')}  ${'★'.repeat(r.star)}${'☆'.repeat(5 - r.star)}  buku ${r.book_id}: ${printable(r.book_title, 60)}`,
    `     oleh ${printable(r.member_name, 60)} <${printable(r.member_email, 80)}>`,
    `     ${printable(r.content, 300)}`,
  ],
  approvedText: (id) => `Review #${id} disetujui dan kini tampil.`,
  rejectedText: (id) => `Review #${id} ditolak.`,
};

/** `reviews [--json] | reviews approve <id> | reviews reject <id>`; answers the exit code. */
export function reviewsCommand(db: DB, args: readonly string[], io: Output, now: Date): Promise<number> {
  return moderationCommand(reviews, db, args, io, now);
}
