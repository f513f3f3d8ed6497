import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { STALE_VERSION_DETAIL, STALE_VERSION_TITLE, VERSION_FIELD } from 'orvia-contract/admin';
import type { App } from '../../fastify.js';
import { problem } from './rest.js';

// Two editors on one record: every record the admin API answers carries a
// `version`, a fingerprint of the record as answered, and a PUT that names the
// version it was edited from is refused while the record is no longer that one.
// It lives here, around the routes, so that every resource has it without a
// column or a line of its own.

type Row = Record<string, unknown>;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'id' in value;
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object' && value !== null) {
    const out: Row = {};
    for (const key of Object.keys(value).sort()) if (key !== VERSION_FIELD) out[key] = canonical((value as Row)[key]);
    return out;
  }
  return value;
}

/** The version of a record as answered: equal records have equal versions, whatever their key order. */
export function versionOf(record: object): string {
  return createHash('sha256')
    .update(JSON.stringify(canonical(record)))
    .digest('base64url')
    .slice(0, 22);
}

function withVersions(payload: unknown): unknown {
  if (Array.isArray(payload)) return payload.map((row) => (isRecord(row) ? { ...row, version: versionOf(row) } : row));
  return isRecord(payload) ? { ...payload, version: versionOf(payload) } : payload;
}

// Saves of one record wait for each other, so that the check and the write are
// one step for this process.
const queues = new Map<string, Promise<void>>();

async function lockRecord(key: string): Promise<() => void> {
  const before = queues.get(key) ?? Promise.resolve();
  let release!: () => void;
  const mine = new Promise<void>((resolve) => (release = resolve));
  const tail = before.then(() => mine);
  queues.set(key, tail);
  await before;
  return () => {
    release();
    if (queues.get(key) === tail) queues.delete(key);
  };
}

const releases = new WeakMap<FastifyRequest, () => void>();

function unlock(request: FastifyRequest): void {
  releases.get(request)?.();
  releases.delete(request);
}

/** The record as the same staff member would read it now, or undefined when it cannot be read. */
async function currentVersion(app: App, request: FastifyRequest): Promise<string | undefined> {
  const headers: Record<string, string> = {};
  for (const name of ['cookie', 'host', 'origin', 'x-orvia-console', 'user-agent']) {
    const value = request.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  const answer = await app.inject({ method: 'GET', url: request.url, headers });
  if (answer.statusCode !== 200) return undefined;
  const record: unknown = answer.json();
  return isRecord(record) && typeof record.version === 'string' ? record.version : undefined;
}

export function versionHooks(app: App): void {
  app.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'PUT' || typeof request.body !== 'object' || request.body === null) return;
    const body = request.body as Row;
    if (!(VERSION_FIELD in body)) return;
    const expected = body[VERSION_FIELD];
    // Not a field of any record: the routes' schemas never see it.
    delete body[VERSION_FIELD];
    if (typeof expected !== 'string' || expected === '') return;
    releases.set(request, await lockRecord(request.url.split('?')[0] ?? request.url));
    const current = await currentVersion(app, request);
    if (current !== undefined && current !== expected) {
      unlock(request);
      return problem(reply, 409, STALE_VERSION_TITLE, STALE_VERSION_DETAIL);
    }
  });
  app.addHook('onResponse', async (request) => unlock(request));
  app.addHook('onRequestAbort', async (request) => unlock(request));
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json')) return payload;
    try {
      return JSON.stringify(withVersions(JSON.parse(payload)));
    } catch {
      return payload;
    }
  });
}
