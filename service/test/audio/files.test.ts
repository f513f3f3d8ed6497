/*
 * Writes small audio files into the media folders of a test app and requests them over the /serve
 * routes, whole, in ranges and by HEAD. Other files with a marker text lie beside and above those
 * folders, and requests that try to reach them must get a plain 404. The parser of the Range
 * header is also tested by itself, with its three outcomes: the whole file, a start and end, or
 * unsatisfiable. The files are written once and only read afterwards, so the tests can run in any
 * order.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaFolder, parseRange } from '../../src/media/files.js';
import { createTestApp, type TestApp } from '../helpers.js';

let t: TestApp;
// Every byte tells its position, so a wrong slice shows.
const SIZE = 10_000;
/**
 * Values repeat every 251 bytes, so byte 1000 holds 1000 - 3 * 251 = 247. A slice that starts 256
 * bytes off differs by 5 in value, which a period of 256 would hide.
 */
const AUDIO = Buffer.from(Array.from({ length: SIZE }, (_, i) => i % 251));
const SECRET = 'not for download';

beforeAll(async () => {
  t = await createTestApp();
  const hymn = mediaFolder(t.settings.dataDir, 'hymn');
  const podcast = mediaFolder(t.settings.dataDir, 'podcast');
  mkdirSync(hymn, { recursive: true });
  mkdirSync(podcast, { recursive: true });
  writeFileSync(join(hymn, 'kidung-001.wav'), AUDIO);
  writeFileSync(join(hymn, 'empty.wav'), Buffer.alloc(0));
  writeFileSync(join(podcast, 'episode.mp3'), AUDIO);
  writeFileSync(join(podcast, 'episode.ogg'), AUDIO);
  // Lies in a served folder, so its type is the reason it must be refused, not its place.
  writeFileSync(join(podcast, 'notes.txt'), SECRET);
  writeFileSync(join(t.settings.dataDir, 'secret.wav'), SECRET);
  writeFileSync(join(t.settings.dataDir, 'media', 'secret.wav'), SECRET);
  // The link has a permitted name in a served folder and just its target lies outside, so checking
  // the requested path as text would not catch it.
  symlinkSync(join(t.settings.dataDir, 'secret.wav'), join(podcast, 'link.wav'));
});
afterAll(() => t.close());

/**
 * Passes the request straight to the app without opening a port. Compare bodies through
 * rawPayload, since decoding these bytes as text would change them.
 */
function get(url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') {
  return t.app.inject({ method, url, headers });
}

const URL_WAV = '/serve/hymn/kidung-001.wav';

describe('audio files', () => {
  it.each([
    ['/serve/hymn/kidung-001.wav', 'audio/wav'],
    ['/serve/podcast/episode.mp3', 'audio/mpeg'],
    ['/serve/podcast/episode.ogg', 'audio/ogg'],
  ])('%s is served whole as %s and says it takes ranges', async (url, type) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(Number(res.headers['content-length'])).toBe(SIZE);
    expect(res.rawPayload.equals(AUDIO)).toBe(true);
  });

  // Start and end are both inclusive. A suffix counts from the end: -500 of 10000 bytes starts at
  // 9500. One longer than the file is cut to start at 0, and an end past the file is cut to 9999.
  it.each([
    ['first bytes', 'bytes=0-99', 0, 99],
    ['the first byte', 'bytes=0-0', 0, 0],
    ['the middle', 'bytes=1000-1999', 1000, 1999],
    ['the last 500 (suffix)', 'bytes=-500', 9500, 9999],
    ['a suffix longer than the file', 'bytes=-20000', 0, 9999],
    ['open-ended', 'bytes=5000-', 5000, 9999],
    ['an end past the file', 'bytes=9990-20000', 9990, 9999],
    ['the last byte', 'bytes=9999-9999', 9999, 9999],
  ])('answers %s (%s) with 206 and exactly those bytes', async (_label, range, start, end) => {
    const res = await get(URL_WAV, { range });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${SIZE}`);
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['content-type']).toBe('audio/wav');
    expect(Number(res.headers['content-length'])).toBe(end - start + 1);
    // subarray excludes its end while the header includes it, hence end + 1; bytes 0-99 are 100
    // bytes.
    expect(res.rawPayload.equals(AUDIO.subarray(start, end + 1))).toBe(true);
  });

  // The last valid start is 9999, so 10000 is already out of range. An empty file has no valid
  // start at all, and even 0 is refused.
  it.each([
    ['a start at the end', URL_WAV, 'bytes=10000-'],
    ['a start past the end', URL_WAV, 'bytes=20000-30000'],
    ['an empty suffix', URL_WAV, 'bytes=-0'],
    ['any range of an empty file', '/serve/hymn/empty.wav', 'bytes=0-'],
  ])('answers %s with 416 and the size', async (_label, url, range) => {
    const res = await get(url, { range });
    expect(res.statusCode).toBe(416);
    const size = url === URL_WAV ? SIZE : 0;
    expect(res.headers['content-range']).toBe(`bytes */${size}`);
    expect(res.json()).toMatchObject({ stacod: 416, sta: false });
  });

  // A header the service does not support or cannot read is ignored, giving 200 with the full
  // body, not an error.
  it.each([
    ['another unit', 'items=0-10'],
    ['several ranges', 'bytes=0-10,20-30'],
    ['a reversed range', 'bytes=50-10'],
    ['no numbers', 'bytes=-'],
  ])('sends the whole file for %s', async (_label, range) => {
    const res = await get(URL_WAV, { range });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(AUDIO)).toBe(true);
  });

  it('honours If-Range: a range of the same version, the whole file of another', async () => {
    const etag = String((await get(URL_WAV)).headers.etag);
    expect((await get(URL_WAV, { range: 'bytes=0-9', 'if-range': etag })).statusCode).toBe(206);
    // The tag is well formed but not the file's, so the range is dropped: joining bytes of two
    // versions would give a broken file.
    const stale = await get(URL_WAV, { range: 'bytes=0-9', 'if-range': '"0-0"' });
    expect(stale.statusCode).toBe(200);
    expect(stale.rawPayload.length).toBe(SIZE);
  });

  it('answers HEAD with the headers of GET and no body, ranged or not', async () => {
    const whole = await get(URL_WAV, {}, 'HEAD');
    expect(whole.statusCode).toBe(200);
    expect(whole.headers).toMatchObject({
      'accept-ranges': 'bytes',
      'content-type': 'audio/wav',
      'content-length': String(SIZE),
    });
    expect(whole.rawPayload.length).toBe(0);
    // content-length tells the size GET would send, 199 - 100 + 1 = 100, although no body follows.
    const part = await get(URL_WAV, { range: 'bytes=100-199' }, 'HEAD');
    expect(part.statusCode).toBe(206);
    expect(part.headers).toMatchObject({ 'content-range': `bytes 100-199/${SIZE}`, 'content-length': '100' });
    expect(part.rawPayload.length).toBe(0);
    expect((await get(URL_WAV, { range: 'bytes=99999-' }, 'HEAD')).statusCode).toBe(416);
  });

  // Covers encoded slashes, dots and backslashes, a hidden file, the link, a type that is not
  // served, a file that exists only in the other folder, a missing file, a null byte before a
  // second extension, and no name at all.
  it.each([
    '/serve/hymn/..%2Fsecret.wav',
    '/serve/hymn/..%2F..%2Fsecret.wav',
    '/serve/hymn/%2e%2e%2fsecret.wav',
    '/serve/podcast/..%5Csecret.wav',
    '/serve/podcast/.hidden.wav',
    '/serve/podcast/link.wav',
    '/serve/podcast/notes.txt',
    '/serve/podcast/kidung-001.wav',
    '/serve/hymn/missing.wav',
    '/serve/hymn/secret.wav%00.png',
    '/serve/hymn/',
  ])('%s is not found and gives nothing away', async (url) => {
    for (const method of ['GET', 'HEAD'] as const) {
      // The range header is sent too, so the ranged path must also end in 404 and not in 206 or
      // 416.
      const res = await get(url, { range: 'bytes=0-' }, method);
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain(SECRET);
    }
  });
});

describe('parseRange', () => {
  // Unit names ignore case and spaces are tolerated. With size 0 both forms are unsatisfiable,
  // while a header that does not parse falls back to the whole file.
  it.each([
    [undefined, 100, 'whole'],
    ['bytes=0-', 100, { start: 0, end: 99 }],
    ['BYTES = 10 - 19', 100, { start: 10, end: 19 }],
    ['bytes=-1', 100, { start: 99, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=-5', 0, 'unsatisfiable'],
    ['bytes=1-2-3', 100, 'whole'],
  ])('%j of %d bytes is %j', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
