import { sql } from 'kysely';
import { buildApp } from './app.js';
import { databaseProblem, describeDatabase, openConfiguredDatabase, type DB } from './db/connection.js';
import { lowerKnowsUnicode } from './db/dialect.js';
import { migrateToLatest } from './db/migrations/index.js';
import { deleteExpiredRefreshTokens } from './db/refresh-tokens.js';
import { seedOnce } from './seed/index.js';
import { seedDemoAdmin } from './seed/staff.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';

function readSettings(): Settings {
  try {
    return loadSettings(process.env);
  } catch (error) {
    // A settings error prints its message without a stack; anything else is rethrown and reaches
    // the catch on main().
    if (error instanceof SettingsError) {
      console.error(`Orvia service cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

/** A PostgreSQL address that cannot be used ends the start with one line naming the setting. */
async function reachDatabase(db: DB, settings: Settings): Promise<void> {
  if (settings.databaseUrl === null) return;
  try {
    await sql`select 1`.execute(db);
  } catch (error) {
    const reason = databaseProblem(error, settings.databaseUrl);
    console.error(`Orvia service cannot start: DATABASE_URL: cannot use ${describeDatabase(settings)}: ${reason}`);
    await db.destroy().catch(() => {});
    process.exit(1);
  }
}

async function main(): Promise<void> {
  const settings = readSettings();
  const db = openConfiguredDatabase(settings);
  await reachDatabase(db, settings);
  // Every instance migrates at start; Kysely's migration lock lets one do it while the others wait.
  await migrateToLatest(db);
  if (!(await lowerKnowsUnicode(db)))
    console.warn(
      'Orvia service: the PostgreSQL database does not use a UTF-8 locale, so searches ignore the case of ASCII letters only; create it with --locale=C.UTF-8 (see the README).',
    );
  const now = new Date();
  // Production starts empty, with no member or staff who can sign in, unless DEMO_CONTENT asks for the demo;
  // then its first admin comes from `staff add`.
  if (settings.demoContent) {
    await seedOnce(db, { now, dataDir: settings.dataDir });
    await seedDemoAdmin(db, { now, dataDir: settings.dataDir });
  }
  await deleteExpiredRefreshTokens(db, now.toISOString());

  const app = await buildApp(settings, db);

  // Scheduled announcements go out as push messages once their time comes; receipts are read later.
  const tick = (work: () => Promise<unknown>, what: string) => () => {
    work().catch((error: unknown) => app.log.error({ err: error }, what));
  };
  const timers = [
    setInterval(
      tick(() => app.push.sendDue(), 'push sending failed'),
      PUSH_TICK_MS,
    ),
    setInterval(
      tick(() => app.push.readReceipts(), 'push receipts failed'),
      RECEIPT_TICK_MS,
    ),
  ];
  tick(() => app.push.sendDue(), 'push sending failed')();

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    for (const timer of timers) clearInterval(timer);
    app.log.info({ signal }, 'shutting down');
    app
      .close()
      .then(() => db.destroy())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'shutdown failed');
          process.exit(1);
        },
      );
  };
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  console.log(`Orvia service listening on http://${settings.host}:${port}`);
  console.log(`Orvia service database: ${describeDatabase(settings)}`);
  if (settings.mail.smtp === null)
    console.log(`Orvia service writes its mails into ${app.mailer.target} (no SMTP_HOST set)`);
  if (settings.push.accessToken === null)
    console.log(`Orvia service writes its push messages into ${app.push.sender.target} (no EXPO_ACCESS_TOKEN set)`);
}

/** How often due pushes are looked for, and receipts read. */
const PUSH_TICK_MS = 10_000;
const RECEIPT_TICK_MS = 5 * 60_000;

main().catch((error: unknown) => {
  console.error('Orvia service failed to start:', error);
  process.exit(1);
});
