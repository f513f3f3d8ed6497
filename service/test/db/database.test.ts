import { statSync } from 'node:fs';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { listAdminGlossary } from '../../src/db/admin-glossary.js';
import { listBooks } from '../../src/db/books.js';
import { type DB } from '../../src/db/connection.js';
import { insertGlossaryEntry, listGlossary } from '../../src/db/glossary.js';
import { createMember } from '../../src/db/members.js';
import { migrateToLatest, migratorOf, MIGRATIONS } from '../../src/db/migrations/index.js';
import { listStaff } from '../../src/db/staff.js';
import { containsText } from '../../src/db/text-match.js';
import { seedOnce, type SeedStep } from '../../src/seed/index.js';
import { freshDatabase, onPostgres, tempDir, type TestDatabase } from '../helpers.js';

let opened: TestDatabase | undefined;
afterEach(async () => {
  await opened?.drop();
  opened = undefined;
});

async function freshDb(migrated = true): Promise<{ db: DB; dir: string; location: string }> {
  const dir = tempDir();
  opened = await freshDatabase(dir, { migrated });
  if (migrated) await migrateToLatest(opened.db);
  return { db: opened.db, dir, location: opened.location };
}

describe('database', () => {
  it('checks foreign keys, and migrating twice is harmless', async () => {
    const { db } = await freshDb();
    await expect(
      db.insertInto('push_tokens').values({ member_id: 4242, device_id: 'd', token: 't', updated_at: 'now' }).execute(),
    ).rejects.toThrow(/foreign key/i);
  });

  it.skipIf(onPostgres)(
    'SQLite: WAL, the log synced at checkpoints, and the file and its log readable by the owner only',
    async () => {
      const { db, location } = await freshDb();
      const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
      const synchronous = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
      expect(mode.rows[0]?.journal_mode).toBe('wal');
      // 1 is NORMAL: a commit is in the log (and so survives the process) when it returns.
      expect(synchronous.rows[0]?.synchronous).toBe(1);
      await createMember(db, 'ana@example.org', new Date());
      for (const file of [location, `${location}-wal`, `${location}-shm`]) {
        expect([file, statSync(file).mode & 0o777]).toEqual([file, 0o600]);
      }
    },
  );

  it('brings a database made by an earlier version up to date, under the names it recorded', async () => {
    const { db } = await freshDb(false);
    // A database from before the audio tables: migrated up to the accounts.
    const earlier = await migratorOf(db);
    expect((await earlier.migrateTo('0003_accounts')).error).toBeUndefined();
    await db.insertInto('members').values({ email: 'lama@example.org', created_at: 'then' }).execute();
    await sql`insert into books (title, author, created_at) values ('Kasih Lama', 'Penulis', 'then')`.execute(db);

    await migrateToLatest(db);
    const done = await db
      .selectFrom('kysely_migration' as never)
      .select('name' as never)
      .orderBy('name' as never)
      .execute();
    expect(done.map((row) => (row as { name: string }).name)).toEqual(Object.keys(MIGRATIONS).sort());
    expect(Object.keys(MIGRATIONS).slice(0, 6)).toEqual([
      '0001_core',
      '0002_content',
      '0003_accounts',
      '0004_audio',
      '0005_books',
      '0006_messages',
    ]);
    expect(await db.selectFrom('members').select('email').execute()).toEqual([{ email: 'lama@example.org' }]);
    await db.selectFrom('audio_items').selectAll().execute();
    // Books from before the search index are in it; they have no EPUB yet.
    const found = await listBooks(db, { key: 'kas', offset: 0, limit: 10, now: new Date() });
    expect(found).toEqual({ list: [expect.objectContaining({ title: 'Kasih Lama' })], total: 1 });
    expect(await db.selectFrom('books').select('file').execute()).toEqual([{ file: '' }]);
  });

  it('keeps e-mail addresses lower-case and unique', async () => {
    const { db } = await freshDb();
    const now = new Date();
    expect((await createMember(db, ' Ana@Example.ORG ', now)).email).toBe('ana@example.org');
    await expect(createMember(db, 'ANA@example.org', now)).rejects.toThrow(/unique/i);
  });

  it.each([
    ['ÉDEN', ['Taman Éden']],
    ['éden', ['Taman Éden']],
    ['ξΈ', ['Ξένος']],
    ['ΛΌΓΟΣ', ['Λόγος']],
    ['λόγος', ['Λόγος']],
    ['ıSTANBUL', []],
    ['50%', ['Diskon 50%']],
    ['_', []],
    ['taman\u0000', []],
    ['\u0000', []],
  ])('matches %j in a text whatever the case, by Unicode, and literally', async (key, titles) => {
    const { db } = await freshDb();
    const rows = ['Taman Éden', 'Ξένος', 'Λόγος', 'Diskon 50%', 'Istanbul'].map((title) => ({
      title,
      author: '',
      created_at: 'now',
    }));
    await db.insertInto('books').values(rows).execute();
    const found = await db
      .selectFrom('books')
      .select('title')
      .where(containsText('title', key))
      .orderBy('title')
      .execute();
    expect(found.map((r) => r.title)).toEqual(titles);
  });
});

describe('a search key holding NUL', () => {
  it('finds nothing in any search, where it once matched everything or failed', async () => {
    const { db } = await freshDb();
    const at = new Date().toISOString();
    await db.insertInto('books').values({ title: 'Kasih', author: 'Tim', created_at: at }).execute();
    await insertGlossaryEntry(db, { name: 'Kasih', description: 'Kasih' });
    await db
      .insertInto('staff')
      .values({
        email: 'kasih@example.org',
        password_hash: 'x',
        role: 'admin',
        must_change_password: 0,
        totp_enabled: 0,
        disabled: 0,
        created_at: at,
        updated_at: at,
      })
      .execute();
    const page = { offset: 0, limit: 10 };
    for (const key of ['\u0000', 'kasih\u0000', '\u0000kasih']) {
      const found = [
        (await listBooks(db, { key, ...page, now: new Date() })).total,
        (await listGlossary(db, key, 0, 10)).total,
        (await listAdminGlossary(db, { q: key }, ['name', 'ASC'], page)).total,
        (await listStaff(db, { q: key }, ['email', 'ASC'], page)).total,
        (await db.selectFrom('books').select('id').where(containsText('title', key)).execute()).length,
      ];
      expect([key, found]).toEqual([key, [0, 0, 0, 0, 0]]);
    }
    // The same searches without the NUL find the rows.
    expect((await listGlossary(db, 'kasih', 0, 10)).total).toBe(1);
    expect((await listStaff(db, { q: 'kasih' }, ['email', 'ASC'], page)).total).toBe(1);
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
