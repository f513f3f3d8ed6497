import { Migrator, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { listBooks } from '../src/db/books.js';
import { databasePath, openDatabase, type DB } from '../src/db/connection.js';
import { createMember } from '../src/db/members.js';
import { migrateToLatest, MIGRATIONS } from '../src/db/migrations/index.js';
import { seedOnce, type SeedStep } from '../src/seed/index.js';
import { tempDir } from './helpers.js';

let db: DB | undefined;
afterEach(async () => {
  await db?.destroy();
  db = undefined;
});

async function freshDb(): Promise<{ db: DB; dir: string }> {
  const dir = tempDir();
  db = openDatabase(databasePath(dir));
  await migrateToLatest(db);
  return { db, dir };
}

describe('database', () => {
  it('runs in WAL mode with foreign keys, and migrating twice is harmless', async () => {
    const { db } = await freshDb();
    await migrateToLatest(db);
    const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
    const fk = await sql<{ foreign_keys: number }>`pragma foreign_keys`.execute(db);
    expect(mode.rows[0]?.journal_mode).toBe('wal');
    expect(fk.rows[0]?.foreign_keys).toBe(1);
    await expect(
      db.insertInto('push_tokens').values({ member_id: 4242, device_id: 'd', token: 't', updated_at: 'now' }).execute(),
    ).rejects.toThrow(/FOREIGN KEY/);
  });

  it('brings a database made by an earlier version up to date, under the names it recorded', async () => {
    const dir = tempDir();
    db = openDatabase(databasePath(dir));
    // A DATA_DIR from before the audio tables: migrated up to the accounts.
    const earlier = new Migrator({ db, provider: { getMigrations: async () => ({ ...MIGRATIONS }) } });
    expect((await earlier.migrateTo('0003_accounts')).error).toBeUndefined();
    await db.insertInto('members').values({ email: 'lama@example.org', created_at: 'then' }).execute();
    await sql`insert into books (title, author, created_at) values ('Kasih Lama', 'Penulis', 'then')`.execute(db);

    await migrateToLatest(db);
    const done = await db
      .selectFrom('kysely_migration' as never)
      .select('name' as never)
      .orderBy('name' as never)
      .execute();
    expect(done.map((row) => (row as { name: string }).name)).toEqual([
      '0001_core',
      '0002_content',
      '0003_accounts',
      '0004_audio',
      '0005_books',
      '0006_messages',
      '0010_publishing',
    ]);
    expect(await db.selectFrom('members').select('email').execute()).toEqual([{ email: 'lama@example.org' }]);
    await db.selectFrom('audio_items').selectAll().execute();
    // Books from before the search index are in it; they have no EPUB yet.
    const found = await listBooks(db, { key: 'kas', offset: 0, limit: 10 });
    expect(found).toEqual({ list: [expect.objectContaining({ title: 'Kasih Lama' })], total: 1 });
    expect(await db.selectFrom('books').select('file').execute()).toEqual([{ file: '' }]);
  });

  it('keeps e-mail addresses lower-case and unique', async () => {
    const { db } = await freshDb();
    const now = new Date();
    expect((await createMember(db, ' Ana@Example.ORG ', now)).email).toBe('ana@example.org');
    await expect(createMember(db, 'ANA@example.org', now)).rejects.toThrow(/UNIQUE/);
  });
});

describe('seed', () => {
  it('runs once, and a failing step leaves nothing behind', async () => {
    const { db, dir } = await freshDb();
    const runs: string[] = [];
    const failing: SeedStep = {
      name: 'broken',
      run: async (ctx) => {
        await createMember(ctx.db, 'half@example.org', ctx.now);
        throw new Error('bad seed file');
      },
    };
    await expect(seedOnce(db, { now: new Date(), dataDir: dir, steps: [failing] })).rejects.toThrow('bad seed file');
    expect(await db.selectFrom('members').selectAll().execute()).toHaveLength(0);

    const step: SeedStep = { name: 'demo', run: async (ctx) => void runs.push(ctx.seedDir) };
    expect(await seedOnce(db, { now: new Date(), dataDir: dir, steps: [step] })).toBe(true);
    expect(await seedOnce(db, { now: new Date(), dataDir: dir, steps: [step] })).toBe(false);
    expect(runs).toHaveLength(1);
    expect(runs[0]).toMatch(/service\/seed\/$/);
  });
});
