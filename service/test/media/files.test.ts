import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaFolder } from '../../src/media/files.js';
import { createTestApp, type TestApp } from '../helpers.js';

let t: TestApp;
const PNG = Buffer.from('89504e470d0a1a0a-not-really-a-picture', 'utf8');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const SECRET = 'top secret content';

beforeAll(async () => {
  t = await createTestApp();
  const image = mediaFolder(t.settings.dataDir, 'image');
  const profile = mediaFolder(t.settings.dataDir, 'profile');
  mkdirSync(image, { recursive: true });
  mkdirSync(profile, { recursive: true });
  mkdirSync(mediaFolder(t.settings.dataDir, 'thumb'), { recursive: true });
  writeFileSync(join(t.settings.dataDir, 'secret.png'), SECRET);
  writeFileSync(join(t.settings.dataDir, 'media', 'secret.png'), SECRET);
  writeFileSync(join(image, 'banner-1.png'), PNG);
  writeFileSync(join(image, 'Photo.JPG'), JPEG);
  writeFileSync(join(image, 'notes.txt'), 'plain');
  writeFileSync(join(image, '.hidden.png'), SECRET);
  mkdirSync(join(image, 'folder.png'));
  symlinkSync(join(t.settings.dataDir, 'secret.png'), join(image, 'link.png'));
  writeFileSync(join(profile, 'member.webp'), PNG);
});
afterAll(() => t.close());

function get(url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') {
  return t.app.inject({ method, url, headers });
}

describe('media files', () => {
  it.each([
    ['/serve/image/banner-1.png', 'image/png', PNG],
    ['/serve/image/Photo.JPG', 'image/jpeg', JPEG],
    ['/serve/profile/member.webp', 'image/webp', PNG],
    // Appreciation lists read the same member pictures.
    ['/serve/profilepict/member.webp', 'image/webp', PNG],
  ])('%s is served as %s with caching headers', async (url, type, bytes) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe('public, max-age=86400');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Opened as a page of its own, a file runs nothing.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'");
    expect(res.headers.etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(Date.parse(String(res.headers['last-modified']))).not.toBeNaN();
    expect(Number(res.headers['content-length'])).toBe(bytes.length);
    expect(res.rawPayload.equals(bytes)).toBe(true);
  });

  it('answers a repeated request from the cache validators with 304, and HEAD without a body', async () => {
    const first = await get('/serve/image/banner-1.png');
    const etag = String(first.headers.etag);
    expect((await get('/serve/image/banner-1.png', { 'if-none-match': etag })).statusCode).toBe(304);
    expect((await get('/serve/image/banner-1.png', { 'if-none-match': `W/${etag}, "other"` })).statusCode).toBe(304);
    expect((await get('/serve/image/banner-1.png', { 'if-none-match': '"other"' })).statusCode).toBe(200);
    const since = String(first.headers['last-modified']);
    expect((await get('/serve/image/banner-1.png', { 'if-modified-since': since })).statusCode).toBe(304);
    expect(
      (await get('/serve/image/banner-1.png', { 'if-modified-since': 'Thu, 01 Jan 1970 00:00:00 GMT' })).statusCode,
    ).toBe(200);

    const head = await get('/serve/image/banner-1.png', {}, 'HEAD');
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-type']).toBe('image/png');
    expect(Number(head.headers['content-length'])).toBe(PNG.length);
    expect(head.rawPayload.length).toBe(0);
  });

  it.each([
    '/serve/image/..%2Fsecret.png',
    '/serve/image/%2e%2e%2fsecret.png',
    '/serve/image/%2E%2E%2F%2E%2E%2Fsecret.png',
    '/serve/image/..%5Csecret.png',
    '/serve/image/%2e%2e%5c%2e%2e%5csecret.png',
    '/serve/image/%252e%252e%252fsecret.png',
    '/serve/image/..',
    '/serve/image/../secret.png',
    '/serve/image/../../secret.png',
    '/serve/thumb/..%2Fimage%2Fbanner-1.png',
    '/serve/image/%2Fetc%2Fpasswd',
    `/serve/image/${encodeURIComponent(join('/', 'tmp', 'secret.png'))}`,
    '/serve/image/banner-1.png%00.txt',
    '/serve/image/%00',
    '/serve/image/.hidden.png',
    '/serve/image/link.png',
    '/serve/image/folder.png',
    '/serve/image/missing.png',
    '/serve/image/notes.txt',
    '/serve/image/',
    '/serve/other/banner-1.png',
  ])('%s is a 404 envelope, never a file outside', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ stacod: 404, sta: false, data: null });
    expect(res.body).not.toContain(SECRET);
  });
});
