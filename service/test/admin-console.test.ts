/*
 * Serves a small made-up console build from a temporary folder and checks which paths are
 * answered, with what caching and under which content policy. The first tests share one app and
 * one folder, since they only read; the last one starts an app of its own on an empty folder.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, tempDir, type TestApp } from './helpers.js';

describe('the console page', () => {
  let t: TestApp;
  let dir: string;
  beforeAll(async () => {
    // The build sits one level down in the temporary folder, so its parent is also ours and can
    // hold the file that must stay out of reach.
    dir = join(tempDir('orvia-console-'), 'dist');
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><title>Konsol</title><script src="/console/assets/index-AbCd1234.js"></script>',
    );
    writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), 'console.log("konsol")');
    writeFileSync(join(dir, 'favicon.svg'), '<svg/>');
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
    // The last two are no files in the build. They get index.html so that reloading or bookmarking
    // a page inside the console works.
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
      // [^;]* stops at the end of the directive, so only an unsafe source within script-src fails
      // the test, not one in another directive.
      expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    }
    expect((await t.app.inject('/console')).headers.location).toBe('/console/');
  });

  it('keeps hashed assets for a year, other files not', async () => {
    const asset = await t.app.inject('/console/assets/index-AbCd1234.js');
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['content-type']).toMatch(/^text\/javascript/);
    // 31536000 seconds are 365 days. That works because the name carries a hash and new content
    // gets a new name; index.html and the icon keep theirs, so they must be checked again each
    // time.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const icon = await t.app.inject('/console/favicon.svg');
    expect(icon.headers['cache-control']).toBe('no-cache');
  });

  // A missing asset must not fall back to index.html, or a script request would receive HTML.
  // %2e%2e decodes to two dots and %5c to a backslash, so the climbs only appear after decoding.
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
