import { constants, lstatSync, type Stats } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { NOT_FOUND_MSG, refuse } from '../envelope.js';

/** Media files live in DATA_DIR/media/<folder>/. */
export const MEDIA_DIR = 'media';

export function mediaFolder(dataDir: string, folder: string): string {
  return join(dataDir, MEDIA_DIR, folder);
}

export const PICTURE_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/**
 * File names the service hands out are plain: letters, digits, ".", "_" and
 * "-", starting with a letter or digit. Anything else (separators, "..", NUL,
 * spaces, whatever percent-decoding produced) cannot name a file of ours.
 */
export function isSafeMediaName(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/.test(name) && !name.includes('..');
}

export const AUDIO_TYPES: Readonly<Record<string, string>> = {
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
};

export const MEDIA_CACHE_CONTROL = 'public, max-age=86400';

function notFound(reply: FastifyReply) {
  return reply.code(404).send(refuse(NOT_FOUND_MSG, 404));
}

function etagMatches(header: string, etag: string): boolean {
  if (header.trim() === '*') return true;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === bare);
}

function notModified(request: FastifyRequest, etag: string, mtimeMs: number): boolean {
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined) return etagMatches(ifNoneMatch, etag);
  const ifModifiedSince = request.headers['if-modified-since'];
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  // HTTP dates have whole seconds.
  return !Number.isNaN(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

export const RANGE_NOT_SATISFIABLE_MSG = 'Rentang tidak dapat dipenuhi';

/** Inclusive byte positions of one range, or what to do instead. */
export type RangeRequest = { start: number; end: number } | 'whole' | 'unsatisfiable';

/**
 * Reads a Range header against a file of `size` bytes. Only one range of
 * bytes is served; a header we do not understand, or several ranges, get the
 * whole file, which HTTP allows.
 */
export function parseRange(header: string | undefined, size: number): RangeRequest {
  if (header === undefined) return 'whole';
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (match === null) return 'whole';
  const [first, last] = [match[1] ?? '', match[2] ?? ''];
  if (first === '' && last === '') return 'whole';
  if (first === '') {
    // bytes=-N: the last N bytes.
    const count = Number(last);
    if (count === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - count), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return 'whole';
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** Whether an If-Range validator still names this version of the file (else the whole file is sent). */
function ifRangeHolds(request: FastifyRequest, etag: string, mtime: Date): boolean {
  const header = request.headers['if-range'];
  if (header === undefined) return true;
  const value = String(header).trim();
  if (value.startsWith('"') || value.startsWith('W/')) return value === etag;
  return value === mtime.toUTCString();
}

export interface SendOptions {
  /** Answer Range requests (audio, so that players can seek). */
  ranges?: boolean;
}

/**
 * Sends one file of a media folder with its content type and caching headers,
 * or the 404 envelope when the name is not a plain file name, the type is not
 * served here, or there is no such regular file.
 */
export async function sendMediaFile(
  request: FastifyRequest,
  reply: FastifyReply,
  folder: string,
  name: string,
  types: Readonly<Record<string, string>>,
  options: SendOptions = {},
) {
  if (!isSafeMediaName(name)) return notFound(reply);
  const type = types[extname(name).toLowerCase()];
  if (type === undefined) return notFound(reply);
  const path = join(folder, name);
  if (!path.startsWith(folder + sep)) return notFound(reply);

  // What is sent: a small file's bytes as kept in memory, else a stream of the open file.
  let stat: Stats;
  let body: Buffer | null = null;
  let handle: FileHandle | null = null;
  try {
    // lstat and O_NOFOLLOW: a link placed in the folder must not lead out of it.
    // The lstat is a synchronous look at the folder's entry (no file is read):
    // through the thread pool it would cost a kept file more than sending it.
    const found = lstatSync(path);
    if (!found.isFile()) return notFound(reply);
    const kept = found.size <= SMALL_FILE_BYTES ? await smallFiles.read(path, found) : null;
    if (kept !== null) {
      [stat, body] = [kept.stat, kept.body];
    } else {
      handle = await open(path, constants.O_RDONLY | constants.O_NOFOLLOW);
      stat = await handle.stat();
    }
  } catch {
    if (handle !== null) await handle.close();
    return notFound(reply);
  }
  let keepOpen = false;
  try {
    if (!stat.isFile()) return notFound(reply);
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    reply
      .header('Cache-Control', MEDIA_CACHE_CONTROL)
      .header('ETag', etag)
      .header('Last-Modified', stat.mtime.toUTCString())
      .header('X-Content-Type-Options', 'nosniff')
      // A file is shown, never run: even one a browser would take for a page gets no scripts, styles or frames.
      .header('Content-Security-Policy', "default-src 'none'");
    if (notModified(request, etag, stat.mtimeMs)) return reply.code(304).send();
    reply.type(type);
    let range: RangeRequest = 'whole';
    if (options.ranges) {
      reply.header('Accept-Ranges', 'bytes');
      if (ifRangeHolds(request, etag, stat.mtime)) range = parseRange(request.headers.range, stat.size);
    }
    if (range === 'unsatisfiable') {
      return reply
        .code(416)
        .type('application/json; charset=utf-8')
        .header('Content-Range', `bytes */${stat.size}`)
        .send(refuse(RANGE_NOT_SATISFIABLE_MSG, 416));
    }
    if (range !== 'whole') {
      reply
        .code(206)
        .header('Content-Range', `bytes ${range.start}-${range.end}/${stat.size}`)
        .header('Content-Length', range.end - range.start + 1);
    } else {
      reply.header('Content-Length', stat.size);
    }
    if (request.method === 'HEAD') return reply.send();
    if (body !== null) {
      // A view of the kept bytes: nothing is copied per request.
      return reply.send(range === 'whole' ? body : body.subarray(range.start, range.end + 1));
    }
    keepOpen = true;
    // The stream closes the file when it ends or the client goes away.
    const file = handle as FileHandle;
    return reply.send(
      range === 'whole' ? file.createReadStream() : file.createReadStream({ start: range.start, end: range.end }),
    );
  } finally {
    if (!keepOpen && handle !== null) await handle.close();
  }
}

/** Files up to this size are kept in memory once read; larger ones are streamed from disk. */
export const SMALL_FILE_BYTES = 256 * 1024;
/** All kept files together; the least recently sent go first. */
export const SMALL_FILES_BYTES = 16 * 1024 * 1024;

interface KeptFile {
  stat: Stats;
  body: Buffer;
}

/**
 * Small media files (pictures, covers) kept in memory, each checked against the
 * file's size, time and inode on every request, so a replaced file is read again.
 */
class SmallFiles {
  private readonly files = new Map<string, KeptFile>();
  private bytes = 0;

  async read(path: string, found: Stats): Promise<KeptFile | null> {
    const kept = this.files.get(path);
    if (kept !== undefined && same(kept.stat, found)) {
      this.files.delete(path);
      this.files.set(path, kept);
      return kept;
    }
    const handle = await open(path, constants.O_RDONLY | constants.O_NOFOLLOW);
    let fresh: KeptFile;
    try {
      const stat = await handle.stat();
      fresh = { stat, body: await handle.readFile() };
    } finally {
      await handle.close();
    }
    this.forget(path);
    // Changed while it was read: streamed instead, and read again next time.
    if (fresh.body.length !== fresh.stat.size || !same(fresh.stat, found)) return null;
    this.files.set(path, fresh);
    this.bytes += fresh.body.length;
    while (this.bytes > SMALL_FILES_BYTES) {
      const oldest = this.files.keys().next();
      if (oldest.done === true) break;
      this.forget(oldest.value);
    }
    return fresh;
  }

  private forget(path: string): void {
    const kept = this.files.get(path);
    if (kept === undefined) return;
    this.bytes -= kept.body.length;
    this.files.delete(path);
  }
}

function same(a: Stats, b: Stats): boolean {
  return a.size === b.size && a.mtimeMs === b.mtimeMs && a.ino === b.ino && a.dev === b.dev;
}

const smallFiles = new SmallFiles();
