/*
 * Checks the headers of JSON answers, with one app and one signed-in member shared by all the
 * tests here. Account answers must be marked no-store whether the request succeeds or is refused,
 * while public content and unknown paths must not be. Every answer, of either kind, must be JSON
 * and nosniff. The last column of the account table decides whether the member's access token goes
 * with the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp;
let atkn: string;
beforeAll(async () => {
  t = await createTestApp();
  ({ atkn } = await signedInMember(t));
});
afterAll(() => t.close());

describe('answer headers', () => {
  // [what, path, body, with the member's token]
  const account: [string, string, unknown, boolean][] = [
    ['a refused sign-in', '/guest/login', { email: 'x@example.org', pwd: 'nope' }, false],
    ['a refused renewal', '/t/t/r', {}, false],
    ['a reset request', '/forgotpass', { email: 'x@example.org' }, false],
    ["the member's profile", '/profile/get', {}, true],
    ['a body the schema refuses', '/guest/register', { email: 5 }, false],
    ['a push token saved', '/token/save', { token: 'fcm', deviceid: 'phone' }, true],
  ];

  it.each(account)('%s is JSON that is never stored', async (_what, path, body, withToken) => {
    const res = await post(t, path, body, withToken ? atkn : undefined);
    expect(res.response.headers['content-type']).toMatch(/^application\/json/);
    expect(res.response.headers['x-content-type-options']).toBe('nosniff');
    // The match is exact, so a longer value that merely contains no-store fails too.
    expect(res.response.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['public content', '/home/quote'],
    ['an unknown path', '/no/such/path'],
  ])('%s is JSON marked nosniff, and keeps its own caching', async (_what, path) => {
    const res = await post(t, path);
    expect(res.response.headers['content-type']).toMatch(/^application\/json/);
    expect(res.response.headers['x-content-type-options']).toBe('nosniff');
    // An answer with no cache-control header at all passes here as well.
    expect(res.response.headers['cache-control']).not.toBe('no-store');
  });
});
