import type {
  CompiledQuery,
  DatabaseConnection,
  Dialect,
  Driver,
  Kysely,
  QueryResult,
  TransactionSettings,
} from 'kysely';

/**
 * A counter per table, moved whenever the table may have changed, so that an
 * answer made from some tables can tell it is still current without asking
 * the database. Writes through this process's handle move it as they run (and
 * again when their transaction ends, since on PostgreSQL another connection
 * reads the old rows until then); writes by other processes (another instance,
 * the admin command, the console elsewhere) move the rows of content_versions
 * by trigger (migration 0019), which `refresh` reads now and then.
 */
export class TableVersions {
  private readonly counters = new Map<string, number>();
  /** Moves with every write this process cannot name the table of (a schema change, raw SQL). */
  private epoch = 0;
  private readonly stored = new Map<string, number>();

  /** The version of an answer made from `tables`: it changes when any of them may have. */
  of(tables: readonly string[]): string {
    let text = String(this.epoch);
    for (const table of tables) text += `.${this.counters.get(table) ?? 0}`;
    return text;
  }

  /** A write to `tables`, or to tables unknown ('all'). */
  moved(tables: readonly string[] | 'all'): void {
    if (tables === 'all') {
      this.epoch++;
      return;
    }
    for (const table of tables) this.counters.set(table, (this.counters.get(table) ?? 0) + 1);
  }

  /** The stored versions as read from content_versions: tables whose version differs from the last read move. */
  seen(rows: readonly { name: string; version: number }[]): void {
    for (const row of rows) {
      const version = Number(row.version);
      const before = this.stored.get(row.name);
      this.stored.set(row.name, version);
      if (before !== undefined && before !== version) this.moved([row.name]);
    }
  }
}

/** The content tables whose writes content_versions records, by trigger, for other processes to see. */
export const VERSIONED_TABLES = [
  'banners',
  'quotes',
  'testimonies',
  'member_profiles',
  'books',
  'reflections',
  'reflection_refs',
  'audio_items',
  'glossary_entries',
] as const;

const READ = /^\s*(select|pragma|explain|values)\b/i;
const WRITE =
  /^\s*(?:insert(?:\s+or\s+\w+)?\s+into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+"?([A-Za-z_][\w]*)"?/i;

/** The tables a statement may change: none for a read; 'all' when it cannot be told. */
export function writtenTables(text: string): readonly string[] | 'all' {
  if (READ.test(text)) return [];
  const match = WRITE.exec(text);
  if (match?.[1] === undefined) {
    // Transaction control that the driver sends as queries changes nothing by itself.
    return /^\s*(begin|commit|rollback|savepoint|release)\b/i.test(text) ? [] : 'all';
  }
  return [match[1].toLowerCase()];
}

const trackers = new WeakMap<Kysely<any>, TableVersions>();

/** The table versions of a handle opened through `trackedDialect`; undefined for others. */
export function tableVersionsOf(db: Kysely<any>): TableVersions | undefined {
  return trackers.get(db);
}

/** Remembers the versions of a handle made with `trackedDialect(…, versions)`. */
export function registerTableVersions(db: Kysely<any>, versions: TableVersions): void {
  trackers.set(db, versions);
}

/** A dialect whose connections tell `versions` of every write. */
export function trackedDialect(inner: Dialect, versions: TableVersions): Dialect {
  return {
    createAdapter: () => inner.createAdapter(),
    createIntrospector: (db) => inner.createIntrospector(db),
    createQueryCompiler: () => inner.createQueryCompiler(),
    createDriver: () => new TrackingDriver(inner.createDriver(), versions),
  };
}

class TrackedConnection implements DatabaseConnection {
  /** Tables written in the open transaction; null outside one. */
  pending: Set<string> | 'all' | null = null;

  constructor(
    readonly inner: DatabaseConnection,
    private readonly versions: TableVersions,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const tables = writtenTables(query.sql);
    try {
      return await this.inner.executeQuery<R>(query);
    } finally {
      if (tables === 'all' || tables.length > 0) {
        this.versions.moved(tables);
        if (this.pending !== null && this.pending !== 'all') {
          if (tables === 'all') this.pending = 'all';
          else for (const t of tables) this.pending.add(t);
        }
      }
    }
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }

  /** The transaction ended: what it wrote is now seen by every connection. */
  settle(): void {
    const pending = this.pending;
    this.pending = null;
    if (pending === 'all') this.versions.moved('all');
    else if (pending !== null && pending.size > 0) this.versions.moved([...pending]);
  }
}

class TrackingDriver implements Driver {
  constructor(
    private readonly inner: Driver,
    private readonly versions: TableVersions,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new TrackedConnection(await this.inner.acquireConnection(), this.versions);
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const tracked = connection as TrackedConnection;
    await this.inner.beginTransaction(tracked.inner, settings);
    tracked.pending = new Set();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const tracked = connection as TrackedConnection;
    try {
      await this.inner.commitTransaction(tracked.inner);
    } finally {
      tracked.settle();
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const tracked = connection as TrackedConnection;
    try {
      await this.inner.rollbackTransaction(tracked.inner);
    } finally {
      tracked.settle();
    }
  }

  savepoint: Driver['savepoint'] = (connection, name, compile) =>
    this.inner.savepoint!((connection as TrackedConnection).inner, name, compile);

  rollbackToSavepoint: Driver['rollbackToSavepoint'] = (connection, name, compile) =>
    this.inner.rollbackToSavepoint!((connection as TrackedConnection).inner, name, compile);

  releaseSavepoint: Driver['releaseSavepoint'] = (connection, name, compile) =>
    this.inner.releaseSavepoint!((connection as TrackedConnection).inner, name, compile);

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.inner.releaseConnection((connection as TrackedConnection).inner);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}
