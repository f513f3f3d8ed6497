import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import type { Envelope, EndpointPath, EndpointsByPath } from 'orvia-contract';
import { afterAll } from 'vitest';
import { buildApp, type App, type AppOptions } from '../src/app.js';
import type { TokenPair } from '../src/auth/tokens.js';
import { databasePath, openDatabase, type DB } from '../src/db/connection.js';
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

const tempDirs: string[] = [];
// Test files are isolated, so this runs once after each file that uses the helpers.
afterAll(() => {
  for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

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
    nodeEnv: 'test',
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
    uploads: { pictureMaxBytes: 10 * 1024 * 1024, recordingMaxBytes: 20 * 1024 * 1024, bookMaxBytes: 20 * 1024 * 1024 },
    console: { origin: 'http://localhost:8080', dir: null, sessionIdleSeconds: 1800, sessionMaxSeconds: 43200 },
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
  onRoute?: AppOptions['onRoute'];
}

/** The real app on a fresh SQLite file in its own temporary folder. */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dir = tempDir();
  const logs: string[] = [];
  const settings = testSettings(dir, {
    ...(options.captureLogs ? { logLevel: 'info' as const } : {}),
    ...options.settings,
  });
  const db = openDatabase(databasePath(dir));
  await migrateToLatest(db);
  const clock = options.clock ?? new TestClock();
  const app = await buildApp(settings, db, {
    now: clock.now,
    extraRoutes: options.extraRoutes,
    onRoute: options.onRoute,
    ...(options.mailer ? { mailer: options.mailer } : {}),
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
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    },
  };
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
