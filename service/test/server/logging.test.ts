/*
 * Checks that nothing secret reaches the captured logs while requests succeed, fail and throw.
 * Made-up values carry the marker SECRET-, so one pattern finds them, while real tokens and mailed
 * codes have no marker and are searched for by value. An extra route logs its whole request and
 * then throws, which tests the redaction itself and not the care of a handler.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REDACTED } from '../../src/logging.js';
import { mailedCode, registration } from '../accounts/helpers.js';
import { createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp;

beforeEach(async () => {
  t = await createTestApp({
    captureLogs: true,
    extraRoutes: (app) => {
      // Stands in for any handler that logs what it received and then fails.
      app.post('/test/log-and-throw', async (request) => {
        request.log.info({ body: request.body, headers: request.headers }, 'handling');
        // Covers a secret field at the top of the log entry and one nested two levels down.
        request.log.warn({ tkn: 'SECRET-top-level-tkn', nested: { deep: { password: 'SECRET-deep' } } }, 'fields');
        throw new Error('boom');
      });
    },
  });
});
afterEach(() => t.close());

describe('log redaction', () => {
  it('never writes tokens, passwords or codes, on success or failure', async () => {
    const { atkn, rtkn } = await signedInMember(t);
    const renewed = await post(t, '/t/t/r', {}, rtkn);
    const next = renewed.data as { atkn: string; rtkn: string };
    await post(t, '/token/save', { token: 'SECRET-fcm-token', deviceid: 'phone' }, atkn);
    await post(t, '/user/active', { deviceid: 'phone' }, 'SECRET-forged-bearer');
    // The body never parses, so there is no password field to redact; the raw text must not slip
    // into the log through the parse error either.
    await post(t, '/nonuser/active', '{"password": "SECRET-in-broken-json"', undefined);
    await post(t, '/nonuser/active', { pwd: 'SECRET-pwd', code: 'SECRET-code' });
    const failed = await post(
      t,
      '/test/log-and-throw',
      {
        password: 'SECRET-password',
        code: 'SECRET-otp',
        tknref: 'SECRET-tknref',
        atkn: 'SECRET-atkn',
        rtkn: 'SECRET-rtkn',
        token: 'SECRET-token',
      },
      atkn,
    );
    expect(failed.stacod).toBe(500);

    const log = t.logs.join('');
    // The capture really saw the requests, including the failure.
    expect(log).toContain('request failed');
    expect(log).toContain('boom');
    // Proves that values were replaced on the way out, and not merely that nothing was logged.
    expect(log).toContain(REDACTED);
    for (const secret of [atkn, rtkn, next.atkn, next.rtkn, t.settings.tokenSecret]) expect(log).not.toContain(secret);
    expect(log).not.toMatch(/SECRET-/);
  });

  it('keeps error codes readable', async () => {
    await post(t, '/nonuser/active', '{');
    const lines = t.logs.map((l) => JSON.parse(l) as Record<string, unknown>);
    // The error's code is logged as errcode and stays readable, although a field named code is a
    // secret in the test above.
    expect(lines.some((l) => l.errcode === 'FST_ERR_CTP_INVALID_JSON_BODY')).toBe(true);
  });

  it('keeps the account fields out: passwords, codes and provider credentials', async () => {
    const email = 'log@example.org';
    // The steps depend on one another: the mailed code confirms the account, which then signs in,
    // and only later is its password reset.
    await post(t, '/guest/register', registration(email, { pwd: 'SECRET-pass-1', confpass: 'SECRET-pass-1' }));
    const code = mailedCode(t, email);
    await post(t, '/guest/confirmation', { email, code });
    const login = await post(t, '/guest/login', { email, pwd: 'SECRET-pass-1' });
    await post(t, '/guest/login', { email, pwd: 'SECRET-wrong-pass' });
    await post(t, '/forgotpass', { email });
    // Wait for the background work of the reset request before looking for its mail; otherwise the
    // new code may not be there yet.
    await t.app.backgroundSettled();
    const resetcode = mailedCode(t, email);
    await post(t, '/forgotpass/conf', { email, resetcode });
    await post(t, '/forgotpass/reset', { email, resetcode, newpwd: 'SECRET-new-pass', confpass: 'SECRET-new-pass' });
    await post(t, '/guest/loginsocial', { ref: 'Google', idToken: 'SECRET-id-token', email });
    await post(t, '/guest/loginsocial', { ref: 'Facebook', accessToken: 'SECRET-fb-token', email });
    await post(
      t,
      '/test/log-and-throw',
      {
        newpwd: 'SECRET-n',
        confpass: 'SECRET-c',
        resetcode: 'SECRET-r',
        idToken: 'SECRET-i',
        accessToken: 'SECRET-a',
        password_hash: 'SECRET-h',
      },
      (login.data as { tkn: string }).tkn,
    );

    const log = t.logs.join('');
    // Shows that the failing route was captured, without which the absence of secrets would prove
    // little.
    expect(log).toContain('request failed');
    expect(log).not.toMatch(/SECRET-/);
    // These are generated while the test runs and carry no marker, so the pattern above cannot
    // find them.
    for (const secret of [
      code,
      resetcode,
      (login.data as { tkn: string }).tkn,
      (login.data as { tknref: string }).tknref,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
