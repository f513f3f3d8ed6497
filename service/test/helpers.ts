import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import type { Envelope, EndpointPath, EndpointsByPath } from 'orvia-contract';
import pg from 'pg';
import { afterAll } from 'vitest';
import { buildApp, type App, type AppOptions } from '../src/app.js';
import type { TokenPair } from '../src/auth/tokens.js';
import { databasePath, openConfiguredDatabase, openDatabase, openPostgres, type DB } from '../src/db/connection.js';
import { createMember, type Member } from '../src/db/members.js';
import { migrateToLatest } from '../src/db/migrations/index.js';
import { seedOnce } from '../src/seed/index.js';
import type { Settings } from '../src/settings.js';

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public time: number = Date.parse('2026-03-01T10:00:00Z')) {}
  now = (): Date => new Date(this.time);
  advance(ms: number): void {
    this.time += ms;
  }
  advanceSeconds(s: number): void {
    this.advance(s * 1000);
  }
  advanceDays(d: number): void {
    this.advance(d * 86_400_000);
  }
}

/**
 * The PostgreSQL database the suite runs against instead of SQLite files (npm
 * test sets it for its second service run); null: SQLite. Each test database
 * is a schema of its own there (orvia_test_…), dropped again; nothing else in
 * it is touched. A schema, not a database: dropping a database forces a
 * checkpoint, and many at once stall the server.
 */
export const TEST_POSTGRES_URL = process.env.TEST_DATABASE_URL?.trim() || null;
export const onPostgres = TEST_POSTGRES_URL !== null;

const tempDirs: string[] = [];
// Test files are isolated, so this runs once after each file that uses the helpers.
afterAll(async () => {
  for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  const pool = admin;
  admin = null;
  await pool?.end();
});

/** The address of the test database that works in `schema` alone. */
export function postgresUrl(schema: string): string {
  const url = new URL(TEST_POSTGRES_URL ?? '');
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

let admin: pg.Pool | null = null;

/** A database of its own for one test, and how to remove it again. */
export interface TestDatabase {
  db: DB;
  /** SQLite: the file; PostgreSQL: the database's address. */
  location: string;
  /** Closes the handle and removes the database. */
  drop(): Promise<void>;
}

/**
 * A fresh database, migrated unless asked otherwise: a SQLite file in `dir`, or
 * a schema of its own on the PostgreSQL test database.
 */
export async function freshDatabase(dir: string, { migrated = true } = {}): Promise<TestDatabase> {
  if (!onPostgres) {
    const file = databasePath(dir);
    const db = openDatabase(file);
    if (migrated) await migrateToLatest(db);
    return { db, location: file, drop: () => db.destroy() };
  }
  admin ??= new pg.Pool({ connectionString: TEST_POSTGRES_URL ?? '', max: 2 });
  const pool = admin;
  const schema = `orvia_test_${randomBytes(6).toString('hex')}`;
  await pool.query(`create schema ${schema}`);
  const location = postgresUrl(schema);
  const db = openPostgres(location, 4);
  if (migrated) await migrateToLatest(db);
  return {
    db,
    location,
    async drop() {
      await db.destroy();
      await pool.query(`drop schema if exists ${schema} cascade`);
    },
  };
}

/** A temporary folder, removed after the test file. */
export function tempDir(prefix = 'orvia-test-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  tempDirs.push(dir);
  return dir;
}

export function testSettings(dataDir: string, overrides: Partial<Settings> = {}): Settings {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    databaseUrl: null,
    databasePoolSize: 4,
    nodeEnv: 'test',
    demoContent: true,
    logLevel: 'silent',
    linkBaseUrl: 'http://localhost:8081',
    dynamicLinkPrefix: 'http://localhost:8080/l',
    corsOrigins: ['http://localhost:8081'],
    tokenSecret: 'test-secret-0123456789abcdef0123456789abcdef',
    accessTokenTtlSeconds: 900,
    refreshTokenTtlDays: 60,
    refreshGraceSeconds: 30,
    guestSigninAfterDays: null,
    mail: { from: 'Orvia <no-reply@test.invalid>', smtp: null },
    social: {
      googleClientIds: [],
      googleJwksUrl: 'http://127.0.0.1:9/google/jwks',
      appleClientIds: [],
      appleJwksUrl: 'http://127.0.0.1:9/apple/jwks',
      facebookAppId: null,
      facebookAppSecret: null,
      facebookGraphUrl: 'http://127.0.0.1:9/facebook',
    },
    rateLimits: { windowSeconds: 900, perAddress: 100, signinPerEmail: 10, mailPerEmail: 5, codePerEmail: 15 },
    profilePictureMaxBytes: 5 * 1024 * 1024,
    listenWindowSeconds: 300,
    trustProxy: false,
    http: {
      requestTimeoutMs: 30_000,
      uploadTimeoutMs: 300_000,
      maxConnections: 1000,
      headersTimeoutMs: 10_000,
      connectionsPerAddress: 100,
    },
    writeLimits: {
      linksPerAddress: 100,
      newDevicesPerAddress: 100,
      appreciationsPerMember: 30,
      // Above the defaults: suites that write many items test the limits apart.
      messagesPerMember: 1000,
      testimoniesPerMember: 1000,
      openMessagesPerMember: 1000,
    },
    uploads: { pictureMaxBytes: 10 * 1024 * 1024, recordingMaxBytes: 20 * 1024 * 1024, bookMaxBytes: 20 * 1024 * 1024 },
    console: {
      origin: 'http://localhost:8080',
      dir: null,
      sessionIdleSeconds: 1800,
      sessionMaxSeconds: 43200,
      codeFailuresPerAccount: 10,
    },
    push: { accessToken: null, url: 'http://127.0.0.1:9/expo' },
    ...overrides,
  };
}

export interface TestApp {
  app: App;
  db: DB;
  settings: Settings;
  clock: TestClock;
  /** Every log line written, parsed, when `captureLogs` was asked for. */
  logs: string[];
  close(): Promise<void>;
}

export interface TestAppOptions {
  settings?: Partial<Settings>;
  extraRoutes?: AppOptions['extraRoutes'];
  captureLogs?: boolean;
  clock?: TestClock;
  mailer?: AppOptions['mailer'];
  pushSender?: AppOptions['pushSender'];
  fetchPicture?: AppOptions['fetchPicture'];
  onRoute?: AppOptions['onRoute'];
  versionCheckMs?: AppOptions['versionCheckMs'];
}

/** The real app on a fresh database (SQLite in its own temporary folder, or PostgreSQL). */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dir = tempDir();
  const logs: string[] = [];
  const settings = testSettings(dir, {
    ...(options.captureLogs ? { logLevel: 'info' as const } : {}),
    ...options.settings,
  });
  const database = await freshDatabase(dir);
  const db = database.db;
  if (onPostgres) settings.databaseUrl = database.location;
  const clock = options.clock ?? new TestClock();
  const app = await buildApp(settings, db, {
    now: clock.now,
    extraRoutes: options.extraRoutes,
    onRoute: options.onRoute,
    ...(options.versionCheckMs !== undefined ? { versionCheckMs: options.versionCheckMs } : {}),
    ...(options.mailer ? { mailer: options.mailer } : {}),
    ...(options.pushSender ? { pushSender: options.pushSender } : {}),
    ...(options.fetchPicture ? { fetchPicture: options.fetchPicture } : {}),
    ...(options.captureLogs ? { logStream: { write: (line: string) => void logs.push(line) } } : {}),
  });
  return {
    app,
    db,
    settings,
    clock,
    logs,
    async close() {
      await app.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Another handle on a test app's database, as a second process (the admin
 * command, another instance) has one; the caller destroys it.
 */
export function secondConnection(t: TestApp): DB {
  return openConfiguredDatabase(t.settings);
}

/** The real app with the demo content seeded at the clock's time, as on a first start. */
export async function createSeededApp(options: TestAppOptions = {}): Promise<TestApp> {
  const t = await createTestApp(options);
  await seedOnce(t.db, { now: t.clock.now(), dataDir: t.settings.dataDir });
  return t;
}

let memberCount = 0;

/** A member with a signed-in token pair, as sign-in would leave them. */
export async function signedInMember(t: TestApp, email?: string): Promise<{ member: Member } & TokenPair> {
  memberCount += 1;
  const member = await createMember(t.db, email ?? `member${memberCount}@example.org`, t.clock.now());
  const pair = await t.app.tokens.issueTokenPair(member.id);
  return { member, ...pair };
}

/** The envelope of a contract path as the contract types it; any envelope for other paths. */
export type Answer<P extends string = string> = (P extends EndpointPath ? EndpointsByPath[P]['answer'] : Envelope) & {
  total?: number;
  status: number;
  response: LightMyRequestResponse;
};

/** POSTs JSON the way the app does, and decodes the envelope. */
export async function post<P extends string>(
  t: TestApp,
  url: P,
  body: unknown = {},
  token?: string,
): Promise<Answer<P>> {
  const response = await t.app.inject({
    method: 'POST',
    url,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(token !== undefined ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { ...(response.json() as Envelope), status: response.statusCode, response } as unknown as Answer<P>;
}
