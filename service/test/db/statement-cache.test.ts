/*
 * Checks the statement cache wrapped around an in-memory SQLite database: which prepared
 * statements it reuses, which it drops, and what happens when one is still busy. Each test opens
 * its own database, and afterEach closes it if the test has not.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { withStatementCache } from '../../src/db/statement-cache.js';
import { onPostgres } from '../helpers.js';

let sqlite: BetterSqlite3.Database;
afterEach(() => {
  if (sqlite?.open) sqlite.close();
});

// SQLite's own statements; the PostgreSQL run has nothing of it to test.
describe.skipIf(onPostgres)('statement cache', () => {
  it('prepares a text once and keeps only the most recently used texts', () => {
    sqlite = new BetterSqlite3(':memory:');
    const db = withStatementCache(sqlite, 2);
    const first = db.prepare('select 1');
    expect(db.prepare('select 1')).toBe(first);
    db.prepare('select 2');
    db.prepare('select 1');
    db.prepare('select 3'); // "select 2" is the least recently used now
    expect(db.prepare('select 1')).toBe(first);
    // With room for two texts, "select 3" pushed this one out, so it is prepared anew and then
    // reused.
    const second = db.prepare('select 2');
    expect(db.prepare('select 2')).toBe(second);
    expect(second.all([])).toEqual([{ 2: 2 }]);
  });

  it('runs a text again while its statement is still being iterated', () => {
    sqlite = new BetterSqlite3(':memory:');
    const db = withStatementCache(sqlite);
    sqlite.exec('create table t (n integer); insert into t values (1), (2), (3);');
    const text = 'select n from t order by n';
    const seen: unknown[] = [];
    // better-sqlite3 refuses to run a statement that is being iterated, so the inner call needs
    // another statement for the same text.
    for (const row of db.prepare(text).iterate([])) seen.push(row, db.prepare(text).all([]).length);
    expect(seen).toEqual([{ n: 1 }, 3, { n: 2 }, 3, { n: 3 }, 3]);
    expect(db.inTransaction).toBe(false);
    db.close();
    expect(sqlite.open).toBe(false);
  });
});
