/*
 * Holds the service to one answer shape, the four fields data, msg, sta and stacod, whatever goes
 * wrong with a request. Bad input must give 400 with a message naming the problem, unknown routes
 * 404, and a thrown error 500 without its details. Each test gets its own app, with an extra route
 * that throws, so moving the clock in one test does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SERVER_ERROR_MSG } from '../../src/envelope.js';
import { createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp;

beforeEach(async () => {
  t = await createTestApp({
    extraRoutes: (app) => {
      app.post('/test/throw', async () => {
        // The message carries words that the 500 test later looks for in the answer, to prove that
        // none of it leaks.
        throw new Error('database exploded at /secret/path');
      });
    },
  });
});
afterEach(() => t.close());

/**
 * Compares the full sorted key list, so an extra field fails as surely as a missing one;
 * toMatchObject alone would let extras through.
 */
function expectEnvelope(body: object) {
  expect(Object.keys(body).sort()).toEqual(['data', 'msg', 'sta', 'stacod']);
}

describe('envelope under bad input', () => {
  // An undefined payload means no body at all, unlike the empty string. A contentType left out
  // means JSON, and an empty one means that the header is not sent.
  const cases: { name: string; url: string; payload: string | undefined; contentType?: string; msg: RegExp }[] = [
    { name: 'body that is not JSON', url: '/nonuser/active', payload: '{"deviceid": ', msg: /JSON/ },
    { name: 'empty body', url: '/nonuser/active', payload: '', msg: /kosong/ },
    { name: 'no body and no content type', url: '/nonuser/active', payload: undefined, contentType: '', msg: /kosong/ },
    { name: 'text body', url: '/nonuser/active', payload: 'deviceid=1', contentType: 'text/plain', msg: /JSON/ },
    { name: 'JSON that is not an object', url: '/nonuser/active', payload: '[1,2]', msg: /objek/ },
    { name: 'missing field', url: '/nonuser/active', payload: '{}', msg: /deviceid wajib/ },
    { name: 'wrong type', url: '/nonuser/active', payload: '{"deviceid": 5}', msg: /deviceid tidak valid/ },
    { name: 'empty device id', url: '/nonuser/active', payload: '{"deviceid": ""}', msg: /deviceid tidak valid/ },
    {
      name: 'oversized device id',
      url: '/nonuser/active',
      payload: JSON.stringify({ deviceid: 'x'.repeat(201) }),
      msg: /deviceid tidak valid/,
    },
    {
      name: 'body over the size limit',
      url: '/nonuser/active',
      payload: JSON.stringify({ deviceid: 'x'.repeat(1_100_000) }),
      msg: /besar/,
    },
    { name: 'malformed address', url: '/user/%E0%A4%A', payload: '{}', msg: /Alamat/ },
    {
      name: 'prototype poisoning',
      url: '/nonuser/active',
      payload: '{"deviceid":"a","__proto__":{"x":1}}',
      msg: /JSON/,
    },
  ];

  it.each(cases)('$name → 400', async ({ url, payload, contentType, msg }) => {
    const headers: Record<string, string> = {};
    if (contentType !== '') headers['content-type'] = contentType ?? 'application/json';
    const res = await t.app.inject({ method: 'POST', url, headers, ...(payload !== undefined ? { payload } : {}) });
    expect(res.statusCode).toBe(400);
    const body = res.json();
    expectEnvelope(body);
    expect(body).toMatchObject({ stacod: 400, sta: false, data: null });
    expect(body.msg).toMatch(msg);
  });

  it('checks the bearer before the body, so an expired token still gets "expired token"', async () => {
    const { atkn } = await signedInMember(t);
    // After 901 seconds the member's access token counts as expired.
    t.clock.advanceSeconds(901);
    // The body is broken JSON on purpose: were it parsed before the token is checked, the answer
    // would be the 400 of the table above instead of the expired-token answer, which has stacod
    // 200 with sta false.
    const res = await post(t, '/user/active', '{not json', atkn);
    expect(res).toMatchObject({ stacod: 200, sta: false, msg: 'expired token', data: null });
  });
});

describe('unknown paths and methods', () => {
  // The last two rows use paths that other tests call with POST, so a known path with the wrong
  // method also answers 404, not 405.
  it.each([
    ['POST', '/no/such/endpoint'],
    ['GET', '/nonuser/active'],
    ['DELETE', '/token/save'],
  ] as const)('%s %s → 404 envelope', async (method, url) => {
    const res = await t.app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json' },
      payload: method === 'GET' ? undefined : '{}',
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ stacod: 404, sta: false, data: null });
  });
});

describe('thrown errors', () => {
  it('→ 500 with a generic message and nothing of the error', async () => {
    const res = await post(t, '/test/throw', {});
    expect(res.status).toBe(500);
    expect(res.response.json()).toEqual({ stacod: 500, sta: false, msg: SERVER_ERROR_MSG, data: null });
    // "at " catches the frames of a stack trace. It also matches any word ending in "at" before a
    // space, so the generic message must contain none.
    expect(res.response.body).not.toMatch(/exploded|secret|stack|at /);
  });
});

describe('success', () => {
  it('is stacod 200, sta true, JSON content type', async () => {
    const res = await post(t, '/nonuser/inactive', { deviceid: 'dev-1' });
    expect(res.status).toBe(200);
    expect(res.response.headers['content-type']).toMatch(/^application\/json/);
    expect(res.response.json()).toMatchObject({ stacod: 200, sta: true, data: null });
  });

  it('accepts fields it does not know', async () => {
    const res = await post(t, '/nonuser/active', { deviceid: 'dev-1', extra: 1 });
    expect(res).toMatchObject({ stacod: 200, sta: true, data: { needlogin: false } });
  });
});
