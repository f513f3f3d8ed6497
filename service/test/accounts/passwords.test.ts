/*
 * Checks the rules for a new password on two levels. The refused list runs through the
 * registration and reset endpoints, which must give the same message for the same password, while
 * the finer cases call passwordProblem directly with the password as its own confirmation, so that
 * only the password itself is judged. That function answers null for an accepted password and the
 * message otherwise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  PASSWORD_BLANK_MSG,
  PASSWORD_COMMON_MSG,
  PASSWORD_CONTROL_MSG,
  PASSWORD_IS_EMAIL_MSG,
  passwordProblem,
} from '../../src/auth/passwords.js';
import { mailedCode, outbox, registeredMember, registration } from './helpers.js';
import { createTestApp, post, type TestApp } from '../helpers.js';

let t: TestApp;
// A new app for each test, so the outbox starts empty and the same e-mail address can be
// registered again.
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const EMAIL = 'maria.sari@example.org';

/**
 * Each row holds the case name, the password and the message expected. All passwords have at least
 * eight characters, so the length rule cannot be what refuses them.
 */
const REFUSED: [string, string, string][] = [
  ['all spaces', '          ', PASSWORD_BLANK_MSG],
  ['spaces and invisible characters', '    \u200b\u200b\u200b\u200b', PASSWORD_BLANK_MSG],
  ['a tab', 'rahasia\tbaru', PASSWORD_CONTROL_MSG],
  ['a line break', 'rahasia\nbaru', PASSWORD_CONTROL_MSG],
  ['a NUL', 'rahasia\u0000baru', PASSWORD_CONTROL_MSG],
  ['the e-mail address', EMAIL, PASSWORD_IS_EMAIL_MSG],
  ['the e-mail address in capitals', 'Maria.Sari@Example.ORG', PASSWORD_IS_EMAIL_MSG],
  ['a common one', 'password123', PASSWORD_COMMON_MSG],
  ['a common one in other capitals', 'QwErTy123', PASSWORD_COMMON_MSG],
  ['a digit run', '12345678', PASSWORD_COMMON_MSG],
  ['a common Indonesian one', 'sayangku', PASSWORD_COMMON_MSG],
  ['a common one with spaces around it', '  iloveyou  ', PASSWORD_COMMON_MSG],
  ['one character repeated', 'aaaaaaaaaaaa', PASSWORD_COMMON_MSG],
  ['a digit run past 9', '123456789012', PASSWORD_COMMON_MSG],
];

describe('new passwords', () => {
  it.each(REFUSED)('refuse %s, at registration and at a reset', async (_case, password, message) => {
    const registered = await post(t, '/guest/register', registration(EMAIL, { pwd: password, confpass: password }));
    expect(registered).toMatchObject({ stacod: 200, sta: false, msg: message });
    // The refusal has to come before any mail goes out. It must also leave the address free,
    // because the same one is registered properly next.
    expect(outbox(t)).toHaveLength(0);

    const email = await registeredMember(t, EMAIL);
    await post(t, '/forgotpass', { email });
    // The reset mail is sent in the background. Without this wait the newest mail could still be
    // the one from the registration, and mailedCode would return its used code.
    await t.app.backgroundSettled();
    const resetcode = mailedCode(t, email);
    const reset = await post(t, '/forgotpass/reset', { email, resetcode, newpwd: password, confpass: password });
    expect(reset).toMatchObject({ sta: false, msg: message });
    // Refused before the code was tried: it still works.
    expect((await post(t, '/forgotpass/conf', { email, resetcode })).sta).toBe(true);
  });

  it.each([
    ['a passphrase with spaces inside', 'kopi tubruk pagi'],
    ['a common word with more to it', 'password-kuda-77'],
    ['the local part of the address with more', 'maria.sari.2026!'],
    ['letters beyond ASCII', 'ÄrgerNicht9'],
  ])('take %s', (_case, password) => {
    expect(passwordProblem(password, password, EMAIL)).toBeNull();
  });

  // The last column says whether the password is refused. One break is enough to pass:
  // '123456789013' follows the digit run up to its last character, and two keyboard rows joined
  // together are no single run.
  it.each([
    ['one character repeated', 'ZZZZZZZZZZZZZZZZ', true],
    ['a repeated sign', '!!!!!!!!', true],
    ['a descending digit run', '987654321098', true],
    ['an alphabet run', 'abcdefghijkl', true],
    ['a descending alphabet run', 'ZYXWVUTSRQPO', true],
    ['a keyboard row', 'qwertyuiop[]', true],
    ['a keyboard row backwards', "';lkjhgfdsa", true],
    ['the digit row with its signs', '567890-=', true],
    ['a run broken once', '123456789013', false],
    ['a repeat broken once', 'aaaaaaaaaaab', false],
    ['two rows after another', 'asdfghjklzxcvbnm', false],
  ])('know %s: refused %s', (_case, password, refused) => {
    expect(passwordProblem(password, password, EMAIL)).toBe(refused ? PASSWORD_COMMON_MSG : null);
  });

  it('still refuse a short password and a confirmation that differs, with their messages', () => {
    // Three spaces are both too short and blank; the length message is the one expected, so that
    // check has to win.
    expect(passwordProblem('   ', '   ', EMAIL)).toMatch(/minimal 8 karakter/);
    expect(passwordProblem('kopi tubruk', 'kopi tubruk!', EMAIL)).toMatch(/harus sama/);
  });
});
