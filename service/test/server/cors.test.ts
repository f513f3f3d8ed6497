/*
 * Checks which origins may read answers across sites, using an app that is given two allowed
 * origins. Both helpers inject requests straight into that app: one sends a real POST, the other
 * the OPTIONS preflight a browser sends before it. A listed origin is echoed back, and an unlisted
 * one gets no allow header on either request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({ settings: { corsOrigins: ['http://localhost:8081', 'https://app.example.org'] } });
});
afterAll(() => t.close());

const call = (origin: string) =>
  t.app.inject({
    method: 'POST',
    url: '/nonuser/active',
    headers: { origin, 'content-type': 'application/json' },
    payload: { deviceid: 'web' },
  });

const preflight = (origin: string) =>
  t.app.inject({
    method: 'OPTIONS',
    url: '/user/active',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,authorization',
    },
  });

describe('CORS', () => {
  it.each(['http://localhost:8081', 'https://app.example.org'])('allows %s', async (origin) => {
    const res = await call(origin);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    // The answer differs by origin, so a cache must not hand one origin's copy to another.
    expect(res.headers.vary).toMatch(/Origin/i);
  });

  // The port is part of an origin, so 8082 is refused beside 8081; "null" is the text browsers
  // send for an opaque origin.
  it.each(['https://evil.example', 'http://localhost:8082', 'null'])('gives %s no allow header', async (origin) => {
    const res = await call(origin);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    const pre = await preflight(origin);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers a preflight for POST with JSON and Authorization', async () => {
    const res = await preflight('http://localhost:8081');
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(res.headers['access-control-allow-methods'])).toMatch(/POST/);
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
    expect(allowed).toContain('content-type');
    expect(allowed).toContain('authorization');
  });
});
