import type { DB } from '../db/connection.js';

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

/** What one kind of members' writing needs from the moderation command. */
export interface ModerationKind<T> {
  /** The kind's word in the command's texts, e.g. "review". */
  noun: string;
  usage: string;
  listPending(db: DB): Promise<T[]>;
  decide(db: DB, id: number, decision: 'approved' | 'rejected', now: Date): Promise<boolean>;
  /** The lines one waiting item is listed with. */
  describe(item: T): string[];
  approvedText(id: number): string;
  rejectedText(id: number): string;
}

/** `<kind> [--json] | <kind> approve <id> | <kind> reject <id>`; answers the exit code. */
export async function moderationCommand<T>(
  kind: ModerationKind<T>,
  db: DB,
  args: readonly string[],
  io: Output,
  now: Date,
): Promise<number> {
  const [action, idText, ...rest] = args;
  if (action === undefined || action === 'list' || action === '--json') {
    const pending = await kind.listPending(db);
    if (action === '--json' || idText === '--json') {
      io.out(JSON.stringify(pending, null, 2));
      return 0;
    }
    if (pending.length === 0) {
      io.out(`Tidak ada ${kind.noun} yang menunggu persetujuan.`);
      return 0;
    }
    io.out(`${pending.length} ${kind.noun} menunggu persetujuan:`);
    for (const item of pending) for (const line of kind.describe(item)) io.out(line);
    return 0;
  }
  if ((action === 'approve' || action === 'reject') && idText !== undefined && rest.length === 0) {
    if (!/^#?\d{1,15}$/.test(idText)) {
      io.err(`Id ${kind.noun} tidak valid: ${printable(idText, 40)}`);
      return 2;
    }
    const id = Number(idText.replace('#', ''));
    const done = await kind.decide(db, id, action === 'approve' ? 'approved' : 'rejected', now);
    if (!done) {
      io.err(`Tidak ada ${kind.noun} menunggu dengan id ${id}.`);
      return 1;
    }
    io.out(action === 'approve' ? kind.approvedText(id) : kind.rejectedText(id));
    return 0;
  }
  io.err(kind.usage);
  return 2;
}
