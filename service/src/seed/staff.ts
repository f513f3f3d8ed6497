import { oneTimePassword } from '../admin/staff.js';
import { hashPassword } from '../auth/passwords.js';
import type { DB } from '../db/connection.js';
import { claimMarker } from '../db/meta.js';
import { insertStaff } from '../db/staff.js';
import { writeSignInFile } from './files.js';

/** Holds the demo admin's sign-in, readable by the owner of DATA_DIR only. */
export const CONSOLE_ADMIN_FILE = 'console-admin.txt';
export const DEMO_ADMIN_EMAIL = 'admin@example.org';

const MARKER = 'demo_admin_at';

function writeConsoleAdminFile(dataDir: string, email: string, password: string): string {
  const heading = 'Orvia console demo admin, made at the first start of this data folder (development only).';
  return writeSignInFile(dataDir, CONSOLE_ADMIN_FILE, heading, email, password);
}

/**
 * In development, once per database: an admin for the console with a password
 * made here at random and written to DATA_DIR/console-admin.txt; the code holds
 * none. Production calls this only when DEMO_CONTENT asks for the demo.
 * Answers the file written, or null when the admin was made before.
 */
export async function seedDemoAdmin(db: DB, options: { now: Date; dataDir: string }): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    if (!(await claimMarker(trx, MARKER, options.now.toISOString()))) return null;
    const password = oneTimePassword();
    const staff = await insertStaff(
      trx,
      { email: DEMO_ADMIN_EMAIL, role: 'admin', passwordHash: await hashPassword(password), mustChangePassword: false },
      options.now,
    );
    if (staff === undefined) return null;
    // Inside the transaction: a file that cannot be written leaves no admin nobody can sign in as.
    return writeConsoleAdminFile(options.dataDir, staff.email, password);
  });
}
