/*
 * Creates staff accounts, resets their passwords and runs the `staff` command. Creating and
 * resetting work alike: a fresh one-time password is hashed, the hash is stored, and the plain
 * text is handed back for showing once. Neither opens a transaction of its own; the caller passes
 * one in and adds the audit entry to it. The command exits with 0 when done, 1 when the account is
 * missing or already exists, and 2 for wrong usage.
 */
import { randomBytes } from 'node:crypto';
import { plainEmail } from 'orvia-contract';
import { STAFF_ROLES, type StaffRole } from 'orvia-contract/admin';
import { hashPassword } from '../auth/passwords.js';
import { inTransaction, type DB } from '../db/connection.js';
import {
  findStaffByEmail,
  insertStaff,
  listStaff,
  normaliseStaffEmail,
  revokeStaffSessions,
  updateStaff,
  type Staff,
} from '../db/staff.js';
import { recordAudit } from './api/audit.js';
import type { Output } from './moderation.js';

/** A password for someone to type once and then change: 16 characters, 96 random bits. */
export function oneTimePassword(): string {
  // Base64url turns every 3 bytes into 4 characters, so 12 bytes give exactly 16 with no padding.
  return randomBytes(12).toString('base64url');
}

/** A new one-time password and what the account keeps of it: its hash, and that it must be changed. */
async function oneTimeCredentials() {
  const password = oneTimePassword();
  // Only `stored` is meant for the database; the plain password is kept beside it for the caller.
  return { password, stored: { passwordHash: await hashPassword(password), mustChangePassword: true } };
}

/** Staff addresses follow the members' rule: one plain mailbox. */
export function isStaffEmail(email: string): boolean {
  return plainEmail(email) !== null;
}

export function isStaffRole(role: string): role is StaffRole {
  // The list is widened to plain strings because `includes` on the narrower type would not accept
  // an arbitrary string.
  return (STAFF_ROLES as readonly string[]).includes(role);
}

/** A new account with a one-time password; undefined when the address already has one. */
export async function createStaffAccount(
  db: DB,
  email: string,
  role: StaffRole,
  now: Date,
): Promise<{ staff: Staff; password: string } | undefined> {
  const { password, stored } = await oneTimeCredentials();
  const staff = await insertStaff(db, { email, role, ...stored }, now);
  // Passes undefined through when the insert gave no account, so the unused password is dropped.
  return staff && { staff, password };
}

/** A new one-time password; every session of the account ends. */
export async function resetStaffPassword(
  db: DB,
  id: number,
  now: Date,
): Promise<{ staff: Staff; password: string } | undefined> {
  const { password, stored } = await oneTimeCredentials();
  const staff = await updateStaff(db, id, stored, now);
  // No account has this id, so there are no sessions to end and no password to hand out.
  if (staff === undefined) return undefined;
  await revokeStaffSessions(db, id, now);
  return { staff, password };
}

export const STAFF_USAGE = [
  'Pemakaian:',
  '  npm run admin -w service -- staff add --email <email> --role admin|editor|counsellor',
  '                                                       buat akun staf dengan password sekali pakai',
  '  npm run admin -w service -- staff list               daftar akun staf',
  '  npm run admin -w service -- staff reset --email <email>',
  '                                                       password sekali pakai yang baru (sesi lama berakhir)',
].join('\n');

/**
 * Reads both "--role editor" and "--role=editor"; in the second form the slice drops the 7
 * characters of "--role=". The separate form wins when both are given, and a name at the very end
 * of the arguments yields undefined.
 */
function option(args: readonly string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at >= 0) return args[at + 1];
  const inline = args.find((a) => a.startsWith(`${name}=`));
  return inline?.slice(name.length + 1);
}

function printPassword(io: Output, staff: Staff, password: string): void {
  io.out(`Password sekali pakai untuk ${staff.email} (${staff.role}):`);
  io.out('');
  io.out(`  ${password}`);
  io.out('');
  io.out('Password ini hanya ditampilkan sekali dan harus diganti saat pertama kali masuk ke konsol.');
}

/** `staff add | list | reset`; answers the exit code. */
export async function staffCommand(db: DB, args: readonly string[], io: Output, now: Date): Promise<number> {
  const [sub, ...rest] = args;
  if (sub === 'add') {
    const email = option(rest, '--email');
    // Without a role given, the new account is an admin.
    const role = option(rest, '--role') ?? 'admin';
    if (email === undefined || !isStaffEmail(email)) {
      io.err(`Alamat email tidak valid.\n${STAFF_USAGE}`);
      return 2;
    }
    if (!isStaffRole(role)) {
      io.err(`Peran harus salah satu dari: ${STAFF_ROLES.join(', ')}.`);
      return 2;
    }
    // The account and its entry in the trail are kept together or not at all.
    const created = await inTransaction(db, async (trx) => {
      // The trail entry has a null staffId because the command runs without a signed-in staff
      // member. When the address is taken nothing is recorded.
      const made = await createStaffAccount(trx, email, role, now);
      if (made !== undefined)
        await recordAudit(trx, {
          staffId: null,
          action: 'create',
          resource: 'staff',
          recordId: made.staff.id,
          after: { email: made.staff.email, role: made.staff.role },
          at: now,
        });
      return made;
    });
    if (created === undefined) {
      io.err(
        `${normaliseStaffEmail(email)} sudah punya akun staf; pakai "staff reset --email ${normaliseStaffEmail(email)}".`,
      );
      return 1;
    }
    // Printed only after the transaction has ended, so no password is shown for an account that
    // was rolled back.
    printPassword(io, created.staff, created.password);
    return 0;
  }
  if (sub === 'reset') {
    const email = option(rest, '--email');
    // A missing --email and an unknown address end in the same message and exit code.
    const staff = email === undefined ? undefined : await findStaffByEmail(db, email);
    if (staff === undefined) {
      io.err(`Tidak ada akun staf dengan email itu.\n${STAFF_USAGE}`);
      return 1;
    }
    const reset = await inTransaction(db, async (trx) => {
      // Ends the account's sessions in the same transaction. The entry that follows names the
      // account and the action, not the password.
      const done = await resetStaffPassword(trx, staff.id, now);
      if (done !== undefined)
        await recordAudit(trx, {
          staffId: null,
          action: 'reset-password',
          resource: 'staff',
          recordId: staff.id,
          at: now,
        });
      return done;
    });
    // The account was gone by the time of the update, so there is no password to print.
    if (reset === undefined) return 1;
    printPassword(io, reset.staff, reset.password);
    return 0;
  }
  if (sub === 'list') {
    // Reads a single page from the start, so at most 10,000 accounts are listed.
    const { rows } = await listStaff(db, {}, ['email', 'ASC'], { offset: 0, limit: 10_000 });
    if (rows.length === 0) io.out('Belum ada akun staf.');
    for (const s of rows) {
      // Only the marks that apply are kept: a disabled account with two-step sign-in ends in
      // "(nonaktif, dua langkah)", and one with no marks gets no parentheses.
      const flags = [
        s.disabled ? 'nonaktif' : null,
        s.mustChangePassword ? 'harus ganti password' : null,
        s.totpEnabled ? 'dua langkah' : null,
      ].filter((f) => f !== null);
      io.out(`#${s.id}  ${s.email}  ${s.role}${flags.length > 0 ? `  (${flags.join(', ')})` : ''}`);
    }
    return 0;
  }
  // Reached when the subcommand is absent or unknown.
  io.err(STAFF_USAGE);
  return 2;
}
