import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

/**
 * Public read-only endpoints whose answer follows from the request body, the
 * database and the service's calendar day alone: the same for every reader,
 * asked by every app at start.
 */
export const CACHED_ANSWERS: ReadonlySet<string> = new Set([
  '/home/banner',
  '/home/quote',
  '/home/slide',
  '/book/allbook',
  '/spiritual/singlefeed',
  '/spiritual/multifeed',
]);

/** Bounds: entries and the bytes of the answers kept (bodies larger than this share are not kept). */
export const ANSWER_CACHE_ENTRIES = 500;
export const ANSWER_CACHE_BYTES = 8 * 1024 * 1024;
const MAX_KEY_CHARS = 2048;

interface Entry {
  version: string;
  status: number;
  type: string;
  payload: string;
}

interface Pending {
  key: string;
  version: string;
}

/**
 * Serialised answers kept with the database version and day they were made
 * for; a request finding its body's answer still current gets the same text
 * without a query. Any write anywhere in the database makes every entry stale,
 * so nothing shown is ever older than the database. Only SQLite has a version
 * that cheap (see `databaseVersion`); on PostgreSQL, where other instances
 * write too, the app keeps no answers.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  private readonly pending = new WeakMap<FastifyRequest, Pending>();

  constructor(
    /** Changes whenever the database may have changed (see `databaseVersion`). */
    private readonly version: () => string,
    /** The service's calendar day: answers may depend on it. */
    private readonly day: () => string,
    private readonly maxEntries = ANSWER_CACHE_ENTRIES,
    private readonly maxBytes = ANSWER_CACHE_BYTES,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** Adds the cache's hooks to a route being registered (for the routes in CACHED_ANSWERS). */
  attach(route: RouteOptions): void {
    const preHandler = (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
      if (!this.answer(route.url, request, reply)) done();
    };
    const onSend = (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: () => void) => {
      this.keep(request, reply, payload);
      done();
    };
    route.preHandler = [...toList(route.preHandler), preHandler] as RouteOptions['preHandler'];
    route.onSend = [...toList(route.onSend), onSend] as RouteOptions['onSend'];
  }

  private answer(url: string, request: FastifyRequest, reply: FastifyReply): boolean {
    const key = `${url}\n${this.day()}\n${JSON.stringify(request.body ?? null)}`;
    if (key.length > MAX_KEY_CHARS) return false;
    const version = this.version();
    const entry = this.entries.get(key);
    if (entry !== undefined && entry.version === version) {
      // The most recently used last, so that the oldest goes first.
      this.entries.delete(key);
      this.entries.set(key, entry);
      void reply.code(entry.status).header('content-type', entry.type).send(entry.payload);
      return true;
    }
    this.pending.set(request, { key, version });
    return false;
  }

  private keep(request: FastifyRequest, reply: FastifyReply, payload: unknown): void {
    const pending = this.pending.get(request);
    if (pending === undefined) return;
    this.pending.delete(request);
    const type = reply.getHeader('content-type');
    if (typeof payload !== 'string' || reply.statusCode >= 500 || typeof type !== 'string') return;
    if (payload.length > this.maxBytes / 8) return;
    this.remove(pending.key);
    this.entries.set(pending.key, { version: pending.version, status: reply.statusCode, type, payload });
    this.bytes += payload.length;
    while (this.entries.size > this.maxEntries || this.bytes > this.maxBytes) {
      const oldest = this.entries.keys().next();
      if (oldest.done === true) break;
      this.remove(oldest.value);
    }
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.bytes -= entry.payload.length;
    this.entries.delete(key);
  }
}

function toList<T>(hooks: T | T[] | undefined): T[] {
  if (hooks === undefined) return [];
  return Array.isArray(hooks) ? hooks : [hooks];
}

/**
 * A database version that also moves when a scheduled item's time comes, so
 * that kept answers never hide what has just come out. The next release time is
 * asked again only when the database changed or that time has passed.
 */
export function withReleases(
  version: () => string,
  nextRelease: (after: string) => string | null,
  now: () => Date,
): () => string {
  let stamp: string | undefined;
  let next: string | null = null;
  let passed = 0;
  return () => {
    const current = version();
    const at = now().toISOString();
    if (current !== stamp || (next !== null && at >= next)) {
      if (current === stamp) passed += 1;
      stamp = current;
      next = nextRelease(at);
    }
    return `${current}|${passed}`;
  };
}
