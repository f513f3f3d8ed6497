/*
 * Serves the console's account routes: staff sign in and out, read their own account, change their
 * password, and switch two-factor sign-in on or off. Sign-in takes a request through the rate
 * limits, the password and, when the account has it on, a second factor before a session starts.
 * The other routes start from the staff member already on the request and read that account
 * afresh. Setting up two-factor sign-in takes two calls: the first stores a sealed secret, the
 * second proves it with a code, turns it on and hands out recovery codes. Refusals after sign-in
 * are thrown as ProblemError, while sign-in answers its own.
 */
import {
  PasswordChangeBody,
  Problem,
  SessionAnswer,
  SignInBody,
  SignInRefusal,
  RecoveryCodes,
  TotpCodeBody,
  TotpConfirmed,
  TotpSetup,
  type SessionStaff,
} from 'orvia-contract/admin';
import { Type } from 'typebox';
import { hashPassword, passwordProblem, verifyPassword } from '../../auth/passwords.js';
import { inTransaction } from '../../db/connection.js';
import {
  findStaffByEmail,
  findStaffById,
  normaliseStaffEmail,
  revokeStaffSessions,
  takeTotpStep,
  updateStaff,
  type Staff,
} from '../../db/staff.js';
import { deleteRecoveryCodes, replaceRecoveryCodes, spendRecoveryCode } from '../../db/recovery-codes.js';
import type { FastifyRequest } from 'fastify';
import type { App } from '../../fastify.js';
import { NOT_SIGNED_IN_TITLE, staffOf } from './access.js';
import { recordAudit } from './audit.js';
import { problem, problemBody, ProblemError } from './rest.js';
import { clearSessionCookie, endSession, resolveSession, startSession } from './sessions.js';
import { hashRecoveryCode, newRecoveryCodes, normaliseRecoveryCode } from './recovery-codes.js';
import { checkTotp, newTotpSecret, openSecret, sealSecret, totpUri } from './totp.js';

/** The one answer to every wrong sign-in, whichever part was wrong. */
export const SIGN_IN_FAILED_TITLE = 'Email, password, atau kode tidak cocok';
export const CODE_WRONG_TITLE = 'Kode tidak cocok';
export const TOO_MANY_TITLE = 'Terlalu banyak percobaan. Silakan coba lagi nanti.';

/**
 * Each route here but the sign-in itself takes these roles, since it acts on the caller's own
 * account only.
 */
const SIGNED_IN = ['admin', 'editor', 'counsellor'] as const;

/**
 * Fields are picked one by one so that the password hash and the sealed secret on the stored
 * record stay out of answers. A new column on Staff reaches the browser only when it is added
 * here.
 */
export function sessionStaff(staff: Staff): SessionStaff {
  return {
    id: staff.id,
    email: staff.email,
    role: staff.role,
    mustChangePassword: staff.mustChangePassword,
    totpEnabled: staff.totpEnabled,
  };
}

// Staff addresses are counted apart from members' in the shared limiter.
const limitKey = (email: string) => `staff:${normaliseStaffEmail(email)}`;

/**
 * The helpers are nested here to share `app` and its limiter. Those that throw count on the admin
 * error handler to turn a ProblemError into the answer.
 */
export default async function sessionRoutes(app: App): Promise<void> {
  const limits = app.accountLimits;

  async function allowed(group: 'signin' | 'code', ip: string, email: string): Promise<boolean> {
    return limits.allow(group, ip, limitKey(email));
  }

  /** The staff member's two-factor secret, when one is sealed for them. */
  function secretOf(staff: Staff): string | null {
    // Opened under the same `tokenSecret` setting that the setup route seals with, so the two must
    // stay in step.
    return staff.totpSealed === null ? null : openSecret(app.settings.tokenSecret, staff.totpSealed);
  }

  /** Checks a code and spends its time step, so the same code is not taken twice. */
  async function codeAccepted(staff: Staff, code: string): Promise<boolean> {
    const secret = secretOf(staff);
    if (secret === null) return false;
    // A code passes only when both calls agree: checkTotp finds a time step for it, given the last
    // step already used, and takeTotpStep then claims that step in the database. Claiming is a
    // write, so callers do their other checks first rather than use up a code on a request they
    // would refuse anyway.
    const step = await checkTotp(secret, code, app.now(), staff.totpLastStep);
    return step !== null && (await takeTotpStep(app.db, staff.id, step));
  }

  /** At sign-in a recovery code stands in for the two-factor code, once. */
  async function secondFactorAccepted(staff: Staff, typed: string): Promise<boolean> {
    // The shape of the text picks the path. "ABCDE 23456" becomes "abcde23456", ten characters of
    // the recovery alphabet, and is looked up by its hash; "123456" is too short, gives null and
    // is checked as an authenticator code. A well-formed recovery code that cannot be spent is
    // refused without trying the other path.
    const recovery = normaliseRecoveryCode(typed);
    if (recovery === null) return codeAccepted(staff, typed);
    const spent = await spendRecoveryCode(
      app.db,
      staff.id,
      hashRecoveryCode(app.settings.tokenSecret, recovery),
      app.now(),
    );
    if (spent) app.log.info({ staffId: staff.id }, 'staff recovery code used');
    return spent;
  }

  /** Ten fresh recovery codes in place of the account's old ones; answered once, kept hashed. */
  async function issueRecoveryCodes(staffId: number): Promise<string[]> {
    const codes = newRecoveryCodes();
    // Hashed in normalised form, without the dash, because sign-in hashes what was typed the same
    // way; hashing "abcde-23456" as shown would never match. The `!` holds as long as
    // newRecoveryCodes and normaliseRecoveryCode share one alphabet and length.
    const hashes = codes.map((code) => hashRecoveryCode(app.settings.tokenSecret, normaliseRecoveryCode(code)!));
    await replaceRecoveryCodes(app.db, staffId, hashes, app.now());
    return codes;
  }

  /** The signed-in account as it is stored now. */
  async function currentStaff(id: number): Promise<Staff> {
    // An account that has gone since the request was let in is answered as not signed in.
    const staff = await findStaffById(app.db, id);
    if (staff === undefined) throw new ProblemError(401, NOT_SIGNED_IN_TITLE);
    return staff;
  }

  /** Guesses at a password or a code are counted per address, as at sign-in. */
  async function limitGuesses(ip: string, email: string): Promise<void> {
    // Call this before the password or code is checked, so that a caller over the limit learns
    // nothing about the guess.
    if (!(await allowed('code', ip, email))) throw new ProblemError(429, TOO_MANY_TITLE);
  }

  /**
   * A sign-in with a code refused. The one that reaches the account's ceiling
   * is logged as a warning and, for an existing account, kept in the trail.
   */
  async function codeRefused(request: FastifyRequest, email: string, staff: Staff | undefined): Promise<void> {
    if (!(await limits.staffCodeFailed(limitKey(email)))) return;
    const windowSeconds = app.settings.rateLimits.windowSeconds;
    // The log names the account by id, or null when the address belongs to none; the address typed
    // is not written.
    request.log.warn(
      { staffId: staff?.id ?? null, failures: app.settings.console.codeFailuresPerAccount, windowSeconds },
      'staff sign-in with a code refused too often; the account waits for the window',
    );
    if (staff === undefined) return;
    // `staffId` is null because nobody has proved to be the account's owner; the account concerned
    // is in `recordId`.
    await recordAudit(app.db, {
      staffId: null,
      action: 'sign-in-locked',
      resource: 'staff',
      recordId: staff.id,
      after: { failures: app.settings.console.codeFailuresPerAccount, windowSeconds },
      at: app.now(),
    });
  }

  /** Two-factor sign-in on or off, once a right code shows the authenticator holds the secret. */
  async function switchTwoFactor(request: FastifyRequest, code: string, on: boolean): Promise<SessionAnswer> {
    const me = staffOf(request);
    await limitGuesses(request.ip, me.email);
    const staff = await currentStaff(me.id);
    // The account's state is checked before the code, so a request refused with 409 does not use
    // up the code's time step.
    if (on && staff.totpEnabled) throw new ProblemError(409, 'Verifikasi dua langkah sudah aktif');
    if (on && staff.totpSealed === null) throw new ProblemError(409, 'Mulai pengaturan verifikasi dua langkah dulu');
    if (!on && !staff.totpEnabled) throw new ProblemError(409, 'Verifikasi dua langkah belum aktif');
    // Goes to codeAccepted directly, so a recovery code is not accepted here; those stand in at
    // sign-in only.
    if (!(await codeAccepted(staff, code))) {
      throw new ProblemError(400, CODE_WRONG_TITLE, undefined, { code: CODE_WRONG_TITLE });
    }
    const now = app.now();
    // Turning it off also wipes the secret, so turning it on again has to begin with a new setup.
    // Turning it on leaves `totpLastStep` out of the changes, so the step the confirming code has
    // just used is not cleared.
    const changes = on ? { totpEnabled: true } : { totpEnabled: false, totpSealed: null, totpLastStep: null };
    // The account and its trail entry are saved together or not at all. The code was spent before
    // this, outside the transaction, and stays spent if the save fails.
    const updated = await inTransaction(app.db, async (db) => {
      const saved = await updateStaff(db, me.id, changes, now);
      await recordAudit(db, {
        staffId: me.id,
        action: 'update',
        resource: 'staff',
        recordId: me.id,
        before: { twoFactor: !on },
        after: { twoFactor: on },
        at: now,
      });
      return saved;
    });
    return { staff: sessionStaff(updated ?? staff) };
  }

  app.post(
    '/session',
    {
      config: { staff: ['public'] },
      schema: { body: SignInBody, response: { '2xx': SessionAnswer, 401: SignInRefusal, 429: Problem } },
    },
    async (request, reply) => {
      const { email, password, totp } = request.body;
      if (!(await allowed('signin', request.ip, email))) {
        return problem(reply, 429, TOO_MANY_TITLE);
      }
      const withCode = totp !== undefined;
      // Only requests that carry a code are held back by this ceiling; a first step with the
      // password alone still gets its usual answer.
      if (withCode && (await limits.staffCodesBlocked(limitKey(email)))) return problem(reply, 429, TOO_MANY_TITLE);
      // Counts the failure, then answers 401. `needTotp` is left out altogether when false, not
      // sent as false.
      const refuse = async (needTotp: boolean) => {
        await limits.signinFailed(limitKey(email), request.ip);
        const body = { ...problemBody(401, SIGN_IN_FAILED_TITLE), ...(needTotp ? { needTotp: true } : {}) };
        return reply.code(401).type('application/problem+json; charset=utf-8').send(body);
      };
      const staff = await findStaffByEmail(app.db, email);
      // verifyPassword does the full work for an unknown address too, so timing tells nothing.
      const passwordRight = await verifyPassword(password, staff?.passwordHash ?? null);
      // A disabled account counts as unknown even with the right password, so its answer gives
      // nothing away.
      const known = staff !== undefined && passwordRight && !staff.disabled ? staff : undefined;
      // The order of the tests matters: the second factor is tried only once the password is
      // right, so a wrong password cannot use up a recovery code or a time step. When two-factor
      // sign-in is off, a code sent along is ignored.
      if (known === undefined || (known.totpEnabled && (!withCode || !(await secondFactorAccepted(known, totp))))) {
        // The first step: only a right password learns that a code is needed.
        if (!withCode) return refuse(known !== undefined);
        // With a code, every refusal is the same, so a wrong code tells nothing about the password;
        // and each counts against the account, whatever was wrong.
        await codeRefused(request, email, staff);
        return refuse(true);
      }

      await limits.signinSucceeded(limitKey(email), request.ip);
      // A session the browser still held (another account, or an old sign-in) ends with this one's start.
      const previous = await resolveSession(app, request);
      // Ending the old session, starting the new one and recording the sign-in share one
      // transaction, so a failure in any of them leaves the old session as it was.
      await inTransaction(app.db, async (db) => {
        if (previous !== null) await endSession(app, previous.tokenHash, db);
        await startSession(app, reply, known.id, db);
        await recordAudit(db, {
          staffId: known.id,
          action: 'sign-in',
          resource: 'session',
          recordId: null,
          at: app.now(),
        });
      });
      request.log.info({ staffId: known.id }, 'staff signed in');
      const answer: SessionAnswer = { staff: sessionStaff(known) };
      return answer;
    },
  );

  app.get(
    '/session',
    { config: { staff: SIGNED_IN, pendingPassword: true }, schema: { response: { '2xx': SessionAnswer } } },
    async (request) => {
      const staff = await currentStaff(staffOf(request).id);
      const answer: SessionAnswer = { staff: sessionStaff(staff) };
      return answer;
    },
  );

  app.delete(
    '/session',
    { config: { staff: SIGNED_IN, pendingPassword: true }, schema: { response: { '2xx': Type.Null() } } },
    async (request, reply) => {
      const me = staffOf(request);
      const session = request.staffSession;
      await inTransaction(app.db, async (db) => {
        // `staffSession` holds the token's hash, not the cookie's token, which is what endSession
        // expects. When it is null there is nothing to revoke, but the sign-out is still recorded.
        if (session !== null) await endSession(app, session, db);
        await recordAudit(db, {
          staffId: me.id,
          action: 'sign-out',
          resource: 'session',
          recordId: null,
          at: app.now(),
        });
      });
      // Cleared only after the transaction has gone through; if that throws, the browser keeps the
      // cookie of a session that is still live.
      clearSessionCookie(app, reply);
      return reply.code(204).send(null);
    },
  );

  app.post(
    '/session/password',
    {
      config: { staff: SIGNED_IN, pendingPassword: true },
      schema: { body: PasswordChangeBody, response: { '2xx': SessionAnswer } },
    },
    async (request) => {
      const me = staffOf(request);
      const { current, password } = request.body;
      await limitGuesses(request.ip, me.email);
      const staff = await currentStaff(me.id);
      if (!(await verifyPassword(current, staff.passwordHash))) {
        throw new ProblemError(400, 'Password sekarang tidak cocok', undefined, {
          current: 'Password sekarang tidak cocok',
        });
      }
      const wrong = passwordProblem(password, password, me.email);
      // The message is given twice: as the title and under `password`, the name of the field it
      // concerns.
      if (wrong !== null) throw new ProblemError(400, wrong, undefined, { password: wrong });
      // Here a match is the refusal, while for `current` above a match was required.
      if (await verifyPassword(password, staff.passwordHash)) {
        const same = 'Password baru harus berbeda dari yang sekarang';
        throw new ProblemError(400, same, undefined, { password: same });
      }
      const now = app.now();
      // Hashed before the transaction opens, so the slow work does not hold it open.
      const passwordHash = await hashPassword(password);
      const updated = await inTransaction(app.db, async (db) => {
        const saved = await updateStaff(db, me.id, { passwordHash, mustChangePassword: false }, now);
        // Whoever else held a session of this account loses it; this one goes on.
        await revokeStaffSessions(db, me.id, now, request.staffSession ?? undefined);
        await recordAudit(db, {
          staffId: me.id,
          action: 'change-password',
          resource: 'staff',
          recordId: me.id,
          at: now,
        });
        return saved;
      });
      const answer: SessionAnswer = { staff: sessionStaff(updated ?? staff) };
      return answer;
    },
  );

  app.post(
    '/session/totp',
    { config: { staff: SIGNED_IN }, schema: { response: { '2xx': TotpSetup } } },
    async (request) => {
      const me = staffOf(request);
      const staff = await currentStaff(me.id);
      // While two-factor sign-in is on, its secret cannot be replaced here; it has to be turned
      // off first, which takes a valid code.
      if (staff.totpEnabled) throw new ProblemError(409, 'Verifikasi dua langkah sudah aktif');
      // A new secret each start: one begun and abandoned is simply replaced.
      const secret = newTotpSecret();
      // `totpEnabled` is not touched, so sign-in asks for no code until the secret is confirmed.
      // The last step is reset because it was counted against the previous secret.
      await updateStaff(
        app.db,
        me.id,
        { totpSealed: sealSecret(app.settings.tokenSecret, secret), totpLastStep: null },
        app.now(),
      );
      const answer: TotpSetup = { secret, uri: totpUri(secret, staff.email) };
      return answer;
    },
  );

  app.post(
    '/session/totp/confirm',
    { config: { staff: SIGNED_IN }, schema: { body: TotpCodeBody, response: { '2xx': TotpConfirmed } } },
    async (request) => {
      const answer = await switchTwoFactor(request, request.body.code, true);
      // Runs after the switch, which throws on a wrong code, so codes are issued only to an
      // account that has just turned two-factor sign-in on. This answer is where their plain text
      // is shown.
      const confirmed: TotpConfirmed = { ...answer, recoveryCodes: await issueRecoveryCodes(answer.staff.id) };
      return confirmed;
    },
  );

  app.delete(
    '/session/totp',
    { config: { staff: SIGNED_IN }, schema: { body: TotpCodeBody, response: { '2xx': SessionAnswer } } },
    async (request) => {
      const answer = await switchTwoFactor(request, request.body.code, false);
      // The recovery codes go with the secret they stood in for; a later setup issues its own.
      await deleteRecoveryCodes(app.db, answer.staff.id);
      return answer;
    },
  );

  app.post(
    '/session/totp/recovery-codes',
    { config: { staff: SIGNED_IN }, schema: { body: TotpCodeBody, response: { '2xx': RecoveryCodes } } },
    async (request) => {
      const me = staffOf(request);
      await limitGuesses(request.ip, me.email);
      const staff = await currentStaff(me.id);
      if (!staff.totpEnabled) throw new ProblemError(409, 'Verifikasi dua langkah belum aktif');
      // A right authenticator code is needed, as the codes issued next replace the old set and
      // each can stand in for that second factor.
      if (!(await codeAccepted(staff, request.body.code))) {
        throw new ProblemError(400, CODE_WRONG_TITLE, undefined, { code: CODE_WRONG_TITLE });
      }
      const recoveryCodes = await issueRecoveryCodes(me.id);
      // The entry says that codes were renewed and for whom, but carries neither the codes nor
      // their hashes.
      await recordAudit(app.db, {
        staffId: me.id,
        action: 'new-recovery-codes',
        resource: 'staff',
        recordId: me.id,
        at: app.now(),
      });
      const answer: RecoveryCodes = { recoveryCodes };
      return answer;
    },
  );
}
