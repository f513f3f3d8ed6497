/*
 * Starts the static web server on a small build in a temporary folder and checks its answers over
 * real HTTP. The build is laid out once before the tests, with a hidden file, a link and a text
 * file outside it as bait, and one server is shared by the request tests. They send raw paths
 * through get and compare status, headers and body. The last test starts a server of its own,
 * because it has to close it.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isHashedAsset, serveWeb, type WebServer } from '../scripts/serve-web.mjs';

/**
 * Put into file names to stand for a content hash. Files named this way are expected to be cached
 * for a year as immutable, the others to be sent with no-cache.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const INDEX = '<!doctype html><title>app</title>';
/**
 * Written beside the build folder, never into it, so finding this text in a body shows that the
 * server read outside its folder.
 */
const SECRET = 'outside the build';

let top: string;
let web: WebServer;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

// node:http sends the path exactly as written (fetch would normalise "..").
function get(rawPath: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  // Settles once the whole body is in. A status such as 404 or 405 still resolves; only a failure
  // of the request itself rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: web.port, path: rawPath, method, headers }, (res) => {
      let body = '';
      // Decodes across chunk borders, so that a character split between two chunks is not broken.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  top = mkdtempSync(path.join(os.tmpdir(), 'serve-web-test-'));
  const dir = path.join(top, 'build');
  mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(path.join(dir, 'assets'));
  mkdirSync(path.join(dir, '.well-known'));
  writeFileSync(path.join(dir, 'index.html'), INDEX);
  writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', `entry-${HASH}.js`), 'console.log(1)');
  writeFileSync(path.join(dir, 'assets', 'logo.png'), 'png');
  // The content "{}" is what the hidden-file test compares with, so no other file that test may be
  // answered with should hold the same text.
  writeFileSync(path.join(dir, '.orvia-build.json'), '{}');
  writeFileSync(path.join(dir, '.well-known', 'assetlinks.json'), '[]');
  writeFileSync(path.join(top, 'secret.txt'), SECRET);
  // A link that lies inside the build but points outside it: the path alone looks harmless, so
  // only a check of where it leads can refuse it.
  symlinkSync(path.join(top, 'secret.txt'), path.join(dir, 'link.txt'));
  // Port 0 lets the system choose a free port. The requests read the real one from web.port, so
  // they must wait until this has finished.
  web = await serveWeb({ dir, port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  // web is undefined when the setup failed before the server started; the folder is then still
  // removed.
  await web?.close();
  rmSync(top, { recursive: true, force: true });
});

describe('serveWeb', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/reflection?id=2026-03-01', 'text/html; charset=utf-8', 'no-cache'],
    ['/some/deep/route', 'text/html; charset=utf-8', 'no-cache'],
    [`/_expo/static/js/web/entry-${HASH}.js`, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/logo.png', 'image/png', 'no-cache'],
    ['/.well-known/assetlinks.json', 'application/json; charset=utf-8', 'no-cache'],
  ])('serves %s as %s', async (url, type, cache) => {
    const res = await get(url);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it.each([
    [`index-${HASH}.js`, true],
    [`close-icon.${HASH}@2x.png`, true],
    [`MaterialCommunityIcons.${HASH}.ttf`, true],
    ['logo.png', false],
    ['index.html', false],
    ['metadata.json', false],
  ])('treats %s as hashed: %s', (name, hashed) => {
    expect(isHashedAsset(`/x/${name}`)).toBe(hashed);
  });

  it('answers app addresses with index.html, but a missing script with 404', async () => {
    expect((await get('/reflection?id=2026-03-01')).body).toBe(INDEX);
    expect((await get('/gone.js', { accept: 'text/html' })).body).toBe(INDEX);
    expect((await get('/_expo/static/js/web/missing.js', { accept: '*/*' })).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/link.txt',
    '/.orvia-build.json',
    '/%00',
    '/%E0%A4%A',
  ])('never leaves the build folder or shows hidden files: %s', async (url) => {
    const res = await get(url, { accept: '*/*' });
    expect(res.body).not.toContain(SECRET);
    expect(res.body).not.toBe('{}');
    // Either status will do, since the body is what counts. It does rule out a 500 or 400 for
    // undecodable paths such as /%E0%A4%A.
    expect([200, 404]).toContain(res.status);
  });

  it('answers HEAD without a body, 304 for a known ETag, 405 for other methods', async () => {
    const head = await get('/assets/logo.png', {}, 'HEAD');
    expect(head.status).toBe(200);
    // The file holds the three letters "png". HEAD must state the length a GET would have although
    // it sends no body.
    expect(head.headers['content-length']).toBe('3');
    expect(head.body).toBe('');
    const again = await get('/assets/logo.png', { 'if-none-match': String(head.headers.etag) });
    expect(again.status).toBe(304);
    const post = await get('/', {}, 'POST');
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');
  });

  it('closes promptly although a client keeps its connection open', async () => {
    const dir = path.join(top, 'build');
    const other = await serveWeb({ dir, port: 0, host: '127.0.0.1' });
    const agentReq = request({ host: '127.0.0.1', port: other.port, path: '/', headers: { connection: 'keep-alive' } });
    // The response has to be read to its end with resume, or "end" would never fire. After that
    // the connection may stay open, idle, and close must not wait for it.
    await new Promise<void>((resolve) => agentReq.on('response', (res) => res.resume().on('end', resolve)).end());
    const started = Date.now();
    await other.close();
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
