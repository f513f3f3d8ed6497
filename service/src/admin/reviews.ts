import type { DB } from '../db/connection.js';
import { decideReview, listPendingReviews, type PendingReview } from '../db/books.js';

export const REVIEWS_USAGE = [
  'Pemakaian:',
  '  npm run admin -w service -- reviews                 daftar review yang menunggu persetujuan',
  '  npm run admin -w service -- reviews --json          daftar yang sama sebagai JSON',
  '  npm run admin -w service -- reviews approve <id>    setujui review <id> (tampil di aplikasi)',
  '  npm run admin -w service -- reviews reject <id>     tolak review <id>',
].join('\n');

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

/**
 * Members' texts reach the terminal only as plain characters: control
 * characters (escape sequences that could rewrite the screen) become blanks.
 */
export function printable(text: string, max = 100): string {
  const flat = text.replace(/[\p{Cc}\p{Zl}\p{Zp}\u200e\u200f\u202a-\u202e\u2066-\u2069]+/gu, ' ').trim();
  const chars = [...flat];
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : flat;
}

function describe(r: PendingReview): string[] {
  return [
    `#${r.id}  ${r.created_at.slice(0, 16).replace('T', ' ')}  ${'★'.repeat(r.star)}${'☆'.repeat(5 - r.star)}  buku ${r.book_id}: ${printable(r.book_title, 60)}`,
    `     oleh ${printable(r.member_name, 60)} <${printable(r.member_email, 80)}>`,
    `     ${printable(r.content, 300)}`,
  ];
}

/** `reviews [--json] | reviews approve <id> | reviews reject <id>`; answers the exit code. */
export async function reviewsCommand(db: DB, args: readonly string[], io: Output, now: Date): Promise<number> {
  const [action, idText, ...rest] = args;
  if (action === undefined || action === 'list' || action === '--json') {
    const pending = await listPendingReviews(db);
    if (action === '--json' || idText === '--json') {
      io.out(JSON.stringify(pending, null, 2));
      return 0;
    }
    if (pending.length === 0) {
      io.out('Tidak ada review yang menunggu persetujuan.');
      return 0;
    }
    io.out(`${pending.length} review menunggu persetujuan:`);
    for (const review of pending) for (const line of describe(review)) io.out(line);
    return 0;
  }
  if ((action === 'approve' || action === 'reject') && idText !== undefined && rest.length === 0) {
    if (!/^#?\d{1,15}$/.test(idText)) {
      io.err(`Id review tidak valid: ${printable(idText, 40)}`);
      return 2;
    }
    const id = Number(idText.replace('#', ''));
    const done = await decideReview(db, id, action === 'approve' ? 'approved' : 'rejected', now);
    if (!done) {
      io.err(`Tidak ada review menunggu dengan id ${id}.`);
      return 1;
    }
    io.out(action === 'approve' ? `Review #${id} disetujui dan kini tampil.` : `Review #${id} ditolak.`);
    return 0;
  }
  io.err(REVIEWS_USAGE);
  return 2;
}
