/*
 * Resets a forgotten password in three requests: one mails a code, one checks it, and one checks
 * it again while setting the new password. The stored code is what links them, so the last request
 * repeats the check and does not rely on the second having run. Each request passes the limit
 * check before the account is looked up.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { resetConfirm, resetPassword, resetRequest } from 'orvia-contract';
import { checkCode, issueCode } from '../../auth/code-store.js';
import { normaliseCode } from '../../auth/codes.js';
import { hashPassword, passwordProblem } from '../../auth/passwords.js';
import { deleteCode } from '../../db/codes.js';
import { findAccountByEmail, setResetPassword, type Account } from '../../db/members.js';
import { findProfile } from '../../db/profiles.js';
import { revokeMemberTokens } from '../../db/refresh-tokens.js';
import { ok, refuse } from '../../envelope.js';
import { resetMail } from '../../mail/messages.js';
import type { App } from '../../fastify.js';
import { emailOf, MSG, overLimit } from '../accounts.js';
import { schemaOf } from '../schemas.js';

/** Whether the code is right; every other outcome gets the same answer, so nobody learns whether the account exists. */
async function resetCodeRight(app: App, account: Account | undefined, email: string, typed: string): Promise<boolean> {
  if (account === undefined) return false;
  const check = await checkCode(app.db, app.settings.tokenSecret, account.id, 'reset', normaliseCode(typed), app.now());
  // The 'wrong-last' outcome is also passed on to the account limits, but the caller gets the same
  // false as for any wrong code.
  if (check === 'wrong-last') await app.accountLimits.codeVoided(email);
  return check === 'right';
}

const forgotRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(resetRequest.path, { schema: schemaOf(resetRequest) }, async (request) => {
    const email = emailOf(request.body.email);
    if (email === null) return refuse(MSG.emailInvalid);
    const limited = await overLimit(app, request, 'mail', email);
    if (limited !== null) return limited;

    const account = await findAccountByEmail(app.db, email);
    if (account !== undefined) {
      const code = await issueCode(app.db, app.settings.tokenSecret, account.id, 'reset', app.now());
      // The profile or its first name may be missing; the mail is then written with an empty name.
      const name = (await findProfile(app.db, account.id))?.firstname ?? '';
      // Sent after answering: a mail server's delay must not tell a known address from an unknown one.
      app.background(
        app.mailer.send(resetMail(email, name, code)).catch((error: unknown) => {
          // Caught here, so the promise given to app.background does not reject when sending
          // fails. The log entry gets the error's name and code, not its message or the address.
          request.log.error(
            { errname: (error as Error).name, errcode: (error as { code?: unknown }).code },
            'reset mail not sent',
          );
        }),
      );
    }
    return ok(null, MSG.resetMailSent);
  });

  app.post(resetConfirm.path, { schema: schemaOf(resetConfirm) }, async (request) => {
    const email = emailOf(request.body.email);
    if (email === null) return refuse(MSG.emailInvalid);
    const limited = await overLimit(app, request, 'code', email);
    if (limited !== null) return limited;

    const account = await findAccountByEmail(app.db, email);
    if (!(await resetCodeRight(app, account, email, request.body.resetcode))) return refuse(MSG.resetCodeRefused);
    // The code is not deleted here, because the request that sets the password has to present it
    // again.
    return ok(null, 'Verifikasi berhasil.');
  });

  app.post(resetPassword.path, { schema: schemaOf(resetPassword) }, async (request) => {
    const body = request.body;
    const email = emailOf(body.email);
    if (email === null) return refuse(MSG.emailInvalid);
    // A password that would be refused anyway does not cost a try of the code.
    const problem = passwordProblem(body.newpwd, body.confpass);
    if (problem !== null) return refuse(problem);
    const limited = await overLimit(app, request, 'code', email);
    if (limited !== null) return limited;

    const account = await findAccountByEmail(app.db, email);
    // The second test adds nothing at run time, since an undefined account already fails the
    // first; it lets the type checker treat account as present below.
    if (!(await resetCodeRight(app, account, email, body.resetcode)) || account === undefined)
      return refuse(MSG.resetCodeRefused);

    // Hashed before the transaction opens, so the transaction is not held open for it.
    const hash = await hashPassword(body.newpwd);
    const now = app.now();
    // The three writes take effect together or not at all, so a failure cannot leave the new
    // password in place with the old code or refresh tokens untouched.
    await app.db.transaction().execute(async (trx) => {
      await setResetPassword(trx, account.id, hash, now);
      await deleteCode(trx, account.id, 'reset');
      await revokeMemberTokens(trx, account.id, now.toISOString());
    });
    return ok(null, 'Reset password berhasil');
  });
};

export default forgotRoutes;
