import type { DB } from '../db/connection.js';
import { decideTestimony, listPendingTestimonies, type PendingTestimony } from '../db/testimonies.js';
import { printable, type Output } from './reviews.js';

export const TESTIMONIES_USAGE = [
  'Pemakaian:',
  '  npm run admin -w service -- testimonies                 daftar kesaksian yang menunggu persetujuan',
  '  npm run admin -w service -- testimonies --json          daftar yang sama sebagai JSON',
  '  npm run admin -w service -- testimonies approve <id>    setujui kesaksian <id> (tampil di beranda)',
  '  npm run admin -w service -- testimonies reject <id>     tolak kesaksian <id>',
].join('\n');

function describe(t: PendingTestimony): string[] {
  return [
    `#${t.id}  ${t.created_at.slice(0, 16).replace('T', ' ')}  oleh ${printable(t.member_name, 60)} <${printable(t.member_email, 80)}>`,
    `     ${printable(t.body, 300)}`,
  ];
}

/** `testimonies [--json] | testimonies approve <id> | testimonies reject <id>`; answers the exit code. */
export async function testimoniesCommand(db: DB, args: readonly string[], io: Output, now: Date): Promise<number> {
  const [action, idText, ...rest] = args;
  if (action === undefined || action === 'list' || action === '--json') {
    const pending = await listPendingTestimonies(db);
    if (action === '--json' || idText === '--json') {
      io.out(JSON.stringify(pending, null, 2));
      return 0;
    }
    if (pending.length === 0) {
      io.out('Tidak ada kesaksian yang menunggu persetujuan.');
      return 0;
    }
    io.out(`${pending.length} kesaksian menunggu persetujuan:`);
    for (const testimony of pending) for (const line of describe(testimony)) io.out(line);
    return 0;
  }
  if ((action === 'approve' || action === 'reject') && idText !== undefined && rest.length === 0) {
    if (!/^#?\d{1,15}$/.test(idText)) {
      io.err(`Id kesaksian tidak valid: ${printable(idText, 40)}`);
      return 2;
    }
    const id = Number(idText.replace('#', ''));
    const done = await decideTestimony(db, id, action === 'approve' ? 'approved' : 'rejected', now);
    if (!done) {
      io.err(`Tidak ada kesaksian menunggu dengan id ${id}.`);
      return 1;
    }
    io.out(
      action === 'approve' ? `Kesaksian #${id} disetujui dan kini tampil di beranda.` : `Kesaksian #${id} ditolak.`,
    );
    return 0;
  }
  io.err(TESTIMONIES_USAGE);
  return 2;
}
