import { SqliteQueryCompiler, type KyselyPlugin } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp, type App } from '../../src/app.js';
import { codeMatches, hashCode } from '../../src/auth/codes.js';
import { databasePath, openDatabase, type DB } from '../../src/db/connection.js';
import { migrateToLatest } from '../../src/db/migrations/index.js';
import { mailedCode, registeredMember, wrongCode } from './helpers.js';
import { post, tempDir, testSettings, TestClock, type TestApp } from '../helpers.js';

// Counted, not changed: the code endpoints must hash as often for an unknown address as for a known one.
vi.mock('../../src/auth/codes.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/auth/codes.js')>();
  return { ...real, hashCode: vi.fn(real.hashCode), codeMatches: vi.fn(real.codeMatches) };
});

/** The app on a database that notes every statement it runs (as SQL text, without the values). */
async function recordingApp(): Promise<{ t: TestApp; statements: string[] }> {
  const dir = tempDir();
  const db = openDatabase(databasePath(dir));
  await migrateToLatest(db);
  const statements: string[] = [];
  const compiler = new SqliteQueryCompiler();
  const recorder: KyselyPlugin = {
    transformQuery({ node, queryId }) {
      statements.push(compiler.compileQuery(node, queryId).sql);
      return node;
    },
    transformResult: async ({ result }) => result,
  };
  const recorded: DB = db.withPlugin(recorder);
  const settings = testSettings(dir);
  const clock = new TestClock();
  const app: App = await buildApp(settings, recorded, { now: clock.now });
  const t: TestApp = {
    app,
    db: recorded,
    settings,
    clock,
    logs: [],
    async close() {
      await app.close();
      await db.destroy();
    },
  };
  return { t, statements };
}

let t: TestApp;
let statements: string[];
beforeEach(async () => {
  ({ t, statements } = await recordingApp());
});
afterEach(() => t.close());

/** What one request did: its statements (limit counters left out: they are per address anyway) and its hashing. */
async function workOf(url: string, body: Record<string, unknown>) {
  statements.length = 0;
  vi.mocked(hashCode).mockClear();
  vi.mocked(codeMatches).mockClear();
  const answer = await post(t, url, body);
  return {
    answer: { stacod: answer.stacod, sta: answer.sta, msg: answer.msg },
    statements: statements.filter((sql) => !/\brate_limits\b/.test(sql)),
    hashes: vi.mocked(hashCode).mock.calls.length,
    matches: vi.mocked(codeMatches).mock.calls.length,
  };
}

describe('the recovery endpoints', () => {
  it('do the same work for a known address as for an unknown one', async () => {
    const known = await registeredMember(t, 'known@example.org');
    const unknown = 'unknown@example.org';
    // A first request of each kind, so that anything done once per process is behind us.
    await post(t, '/forgotpass', { email: 'warm@example.org' });
    await post(t, '/forgotpass/conf', { email: 'warm@example.org', resetcode: '123456' });

    const request = await workOf('/forgotpass', { email: known });
    expect(request.statements.length).toBeGreaterThan(0);
    expect(request.hashes).toBe(1);
    expect(await workOf('/forgotpass', { email: unknown })).toEqual(request);

    await t.app.backgroundSettled();
    const code = mailedCode(t, known);
    const wrongKnown = await workOf('/forgotpass/conf', { email: known, resetcode: wrongCode(code) });
    expect(wrongKnown.matches).toBe(1);
    expect(await workOf('/forgotpass/conf', { email: unknown, resetcode: wrongCode(code) })).toEqual(wrongKnown);
    // A known address that asked for no code: the same again.
    const other = await registeredMember(t, 'other@example.org');
    expect(await workOf('/forgotpass/conf', { email: other, resetcode: wrongCode(code) })).toEqual(wrongKnown);
  });
});
