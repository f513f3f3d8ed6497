import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { hymnList, podcastList } from 'orvia-contract';

/**
 * Public read-only endpoints whose answer follows from the request body, the
 * tables named here and the service's calendar day alone: the same for every
 * reader, asked by every app at start. The tables are those the answer reads;
 * a write to any other (a listen, a view) leaves the answer kept.
 */
export const CACHED_ANSWERS: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  ['/home/banner', ['banners']],
  ['/home/quote', ['quotes']],
  ['/home/slide', ['testimonies', 'member_profiles']],
  ['/book/allbook', ['books']],
  ['/spiritual/singlefeed', ['reflections', 'reflection_refs']],
  ['/spiritual/multifeed', ['reflections']],
  [hymnList.path, ['audio_items']],
  [podcastList.path, ['audio_items']],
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
 * Serialised answers kept with the versions of the tables they read and the
 * day they were made for; a request finding its body's answer still current
 * gets the same text without a query. A write to one of those tables makes the
 * entry stale at once when this process makes it, and within the check
 * interval when another process does (see db/table-versions.ts).
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  private readonly pending = new WeakMap<FastifyRequest, Pending>();

  constructor(
    /** Changes whenever one of the tables may have changed (see db/table-versions.ts). */
    private readonly version: (tables: readonly string[]) => string,
    /** The service's calendar day: answers may depend on it. */
    private readonly day: () => string,
    private readonly maxEntries = ANSWER_CACHE_ENTRIES,
    private readonly maxBytes = ANSWER_CACHE_BYTES,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** Adds the cache's hooks to a route being registered (for the routes in CACHED_ANSWERS). */
  attach(route: RouteOptions, tables: readonly string[]): void {
    const preHandler = (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
      if (!this.answer(route.url, tables, request, reply)) done();
    };
    const onSend = (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: () => void) => {
      this.keep(request, reply, payload);
      done();
    };
    route.preHandler = [...toList(route.preHandler), preHandler] as RouteOptions['preHandler'];
    route.onSend = [...toList(route.onSend), onSend] as RouteOptions['onSend'];
  }

  private answer(url: string, tables: readonly string[], request: FastifyRequest, reply: FastifyReply): boolean {
    const key = `${url}\n${this.day()}\n${JSON.stringify(request.body ?? null)}`;
    if (key.length > MAX_KEY_CHARS) return false;
    const version = this.version(tables);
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

/** Tables whose rows may carry a time still ahead at which they come out. */
export const SCHEDULED_TABLES = ['books', 'audio_items', 'announcements'] as const;

/** Where the next release time cannot be asked synchronously (PostgreSQL), answers are kept this long at most. */
export const RELEASE_BUCKET_MS = 5_000;

/**
 * A count that moves when a scheduled item's time comes, so that kept answers
 * never hide what has just come out. The next release time is asked again only
 * when a scheduled table changed or that time has passed. Without a way to ask
 * it, the count moves every RELEASE_BUCKET_MS instead.
 */
export function releaseCount(
  versions: { of(tables: readonly string[]): string },
  nextRelease: ((after: string) => string | null) | undefined,
  now: () => Date,
): () => string {
  if (nextRelease === undefined) return () => String(Math.floor(now().getTime() / RELEASE_BUCKET_MS));
  let stamp: string | undefined;
  let next: string | null = null;
  let passed = 0;
  return () => {
    const current = versions.of(SCHEDULED_TABLES);
    const at = now().toISOString();
    if (current !== stamp || (next !== null && at >= next)) {
      if (current === stamp) passed += 1;
      stamp = current;
      next = nextRelease(at);
    }
    return String(passed);
  };
}
