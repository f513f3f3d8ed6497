import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, tempDir, type TestApp } from '../helpers.js';

const BIG = `export const words = ${JSON.stringify(Array.from({ length: 2000 }, (_, i) => `kata-${i % 50}`))};`;

describe('the console page', () => {
  let t: TestApp;
  let dir: string;
  beforeAll(async () => {
    dir = join(tempDir('orvia-console-'), 'dist');
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><title>Konsol</title><script src="/console/assets/index-AbCd1234.js"></script>',
    );
    writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), 'console.log("konsol")');
    writeFileSync(join(dir, 'favicon.svg'), '<svg/>');
    writeFileSync(join(dir, 'assets', 'vendor-EfGh5678.js'), BIG);
    writeFileSync(join(dir, 'assets', 'logo-IjKl9012.png'), Buffer.alloc(4000, 7));
    writeFileSync(join(dir, '.orvia-build.json'), '{"hash":"x"}');
    // Beside the build, where a path that climbs out would land.
    writeFileSync(join(dir, '..', 'outside.txt'), 'not for the web');
    t = await createTestApp({
      settings: {
        console: {
          origin: 'http://localhost:8080',
          dir,
          sessionIdleSeconds: 1800,
          sessionMaxSeconds: 43200,
          codeFailuresPerAccount: 10,
        },
      },
    });
  });
  afterAll(async () => {
    await t.close();
  });

  it('serves index.html for the console and its own routes, never cached, under a strict policy', async () => {
    for (const url of [
      '/console/',
      '/console/index.html',
      '/console/reflections/2026-03-01',
      '/console/staff/create',
    ]) {
      const response = await t.app.inject(url);
      expect(response.statusCode, url).toBe(200);
      expect(response.body, url).toContain('<title>Konsol</title>');
      expect(response.headers['cache-control'], url).toBe('no-cache');
      const csp = String(response.headers['content-security-policy']);
      for (const rule of [
        "script-src 'self'",
        "connect-src 'self'",
        "frame-ancestors 'none'",
        "img-src 'self' data: blob:",
      ]) {
        expect(csp, url).toContain(rule);
      }
      expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    }
    expect((await t.app.inject('/console')).headers.location).toBe('/console/');
  });

  it('keeps hashed assets for a year, other files not', async () => {
    const asset = await t.app.inject('/console/assets/index-AbCd1234.js');
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['content-type']).toMatch(/^text\/javascript/);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const icon = await t.app.inject('/console/favicon.svg');
    expect(icon.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['gzip, deflate', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('sends scripts compressed as the client takes them (%j)', async (accept, encoding) => {
    const response = await t.app.inject({
      url: '/console/assets/vendor-EfGh5678.js',
      headers: { 'accept-encoding': accept },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.headers['content-type']).toMatch(/^text\/javascript/);
    expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
    const body =
      encoding === 'br'
        ? brotliDecompressSync(response.rawPayload)
        : encoding === 'gzip'
          ? gunzipSync(response.rawPayload)
          : response.rawPayload;
    expect(body.toString()).toBe(BIG);
    if (encoding) expect(response.rawPayload.length).toBeLessThan(BIG.length / 4);
  });

  it('sends the forms made at build time beside a file, unless they are older than it', async () => {
    const file = join(dir, 'assets', 'app-MnOp3456.js');
    writeFileSync(file, BIG);
    // Marked, so that the answer shows which form was sent.
    writeFileSync(`${file}.br`, brotliCompressSync(`${BIG}//built`));
    writeFileSync(`${file}.gz`, gzipSync(`${BIG}//stale`));
    const past = new Date(Date.now() - 60_000);
    utimesSync(`${file}.gz`, past, past);
    const url = '/console/assets/app-MnOp3456.js';
    const br = await t.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(`${BIG}//built`);
    const gz = await t.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(gunzipSync(gz.rawPayload).toString()).toBe(BIG);
  });

  it('compresses the page too, but not pictures, nor what would not shrink', async () => {
    const page = await t.app.inject({ url: '/console/staff', headers: { 'accept-encoding': 'gzip' } });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    // A page this short grows when compressed: it is sent as it is.
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(page.body).toContain('<title>Konsol</title>');
    const picture = await t.app.inject({
      url: '/console/assets/logo-IjKl9012.png',
      headers: { 'accept-encoding': 'br' },
    });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.rawPayload.length).toBe(4000);
  });

  it.each([
    ['a missing asset', '/console/assets/gone-12345678.js'],
    ['the build stamp', '/console/.orvia-build.json'],
    ['a climb out of the folder', '/console/%2e%2e/outside.txt'],
    ['a climb with a backslash', '/console/..%5coutside.txt'],
  ])('answers %s with 404', async (_name, url) => {
    const response = await t.app.inject(url);
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('not for the web');
  });

  it('shows a clear page while no build exists', async () => {
    const empty = await createTestApp({
      settings: {
        console: {
          origin: 'http://localhost:8080',
          dir: tempDir('orvia-no-console-'),
          sessionIdleSeconds: 1800,
          sessionMaxSeconds: 43200,
          codeFailuresPerAccount: 10,
        },
      },
    });
    try {
      const response = await empty.app.inject('/console/');
      expect(response.statusCode).toBe(503);
      expect(response.body).toContain('Konsol Orvia belum dibangun');
      expect(response.body).toContain('npm start');
    } finally {
      await empty.close();
    }
  });
});
