// The ministry's commands beside its console: `npm run admin -w service -- <command>`.
// It opens the same database as the service (DATA_DIR, relative paths taken from
// the repository root as `npm start` takes them) and may run while the service does.
import { existsSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { REVIEWS_USAGE, reviewsCommand, type Output } from './admin/reviews.js';
import { STAFF_USAGE, staffCommand } from './admin/staff.js';
import { TESTIMONIES_USAGE, testimoniesCommand } from './admin/testimonies.js';
import { sql } from 'kysely';
import { databaseProblem, databasePath, describeDatabase, openConfiguredDatabase } from './db/connection.js';
import { migrateToLatest } from './db/migrations/index.js';
import { readSettingValues } from './settings.js';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** Each command of the ministry and what runs it. */
const COMMANDS = { reviews: reviewsCommand, testimonies: testimoniesCommand, staff: staffCommand } as const;

const io: Output = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
};

async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  if (command === undefined || !Object.hasOwn(COMMANDS, command)) {
    const more = (usage: string) => usage.replace(/^Pemakaian:\n/, '');
    io.err(`${REVIEWS_USAGE}\n${more(TESTIMONIES_USAGE)}\n${more(STAFF_USAGE)}`);
    return 2;
  }
  const values = readSettingValues(process.env);
  const setting = values.DATA_DIR;
  const dataDir = isAbsolute(setting) ? setting : resolve(ROOT, setting);
  const file = databasePath(dataDir);
  if (values.DATABASE_URL === null && !existsSync(file)) {
    io.err(`Tidak ada basis data di ${file}: jalankan layanan sekali dulu (npm start), atau atur DATA_DIR.`);
    return 1;
  }
  const target = { dataDir, databaseUrl: values.DATABASE_URL, databasePoolSize: 2 };
  const db = openConfiguredDatabase(target);
  try {
    if (target.databaseUrl !== null) {
      // A wrong address is one line naming the setting, never a stack trace or its password.
      const reason = await sql`select 1`.execute(db).then(
        () => null,
        (error: unknown) => databaseProblem(error, target.databaseUrl ?? ''),
      );
      if (reason !== null) {
        io.err(`DATABASE_URL: tidak dapat memakai ${describeDatabase(target)}: ${reason}`);
        return 1;
      }
    }
    await migrateToLatest(db);
    return await COMMANDS[command as keyof typeof COMMANDS](db, rest, io, new Date());
  } finally {
    await db.destroy();
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error('Perintah admin gagal:', error);
    process.exitCode = 1;
  },
);
