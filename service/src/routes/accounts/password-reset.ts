import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { resetConfirm, resetPassword, resetRequest } from 'orvia-contract';
import { checkCode, issueCode, NO_MEMBER } from '../../auth/code-store.js';
import { normaliseCode } from '../../auth/codes.js';
import { hashPassword, passwordProblem } from '../../auth/passwords.js';
import { deleteCode } from '../../db/codes.js';
import { findAccountByEmail, setResetPassword, type Account } from '../../db/members.js';
import { findProfile } from '../../db/profiles.js';
import { revokeMemberTokens } from '../../db/refresh-tokens.js';
import { ok, refuse } from '../../envelope.js';
import { resetMail } from '../../mail/messages.js';
import type { App } from '../../fastify.js';
import { emailOf, MSG, overLimit } from './shared.js';
import { schemaOf } from '../schemas.js';

/**
 * Whether the code is right; every other outcome gets the same answer, so nobody
 * learns whether the account exists. An unknown address is checked as a member
 * nobody is, which costs what a known one costs.
 */
async function resetCodeRight(app: App, account: Account | undefined, email: string, typed: string): Promise<boolean> {
  const memberId = account?.id ?? NO_MEMBER;
  const check = await checkCode(app.db, app.settings.tokenSecret, memberId, 'reset', normaliseCode(typed), app.now());
  if (check === 'wrong-last') await app.accountLimits.codeVoided(email);
  return account !== undefined && check === 'right';
}

const forgotRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(resetRequest.path, { schema: schemaOf(resetRequest) }, async (request) => {
    const email = emailOf(request.body.email);
    if (email === null) return refuse(MSG.emailInvalid);
    const limited = await overLimit(app, request, 'mail', email);
    if (limited !== null) return limited;

    const account = await findAccountByEmail(app.db, email);
    // Known or not, a code is made and stored (for nobody, when unknown) and the
    // profile read: the same work, so the time tells no address from another.
    const memberId = account?.id ?? NO_MEMBER;
    const code = await issueCode(app.db, app.settings.tokenSecret, memberId, 'reset', app.now());
    const profile = await findProfile(app.db, memberId);
    if (account !== undefined && code !== null) {
      // Until the address is confirmed its profile holds whatever the registration typed.
      const name = account.email_confirmed_at !== null ? (profile?.firstname ?? '') : '';
      // Sent after answering: a mail server's delay must not tell a known address from an unknown one.
      app.background(
        app.mailer.send(resetMail({ address: email }, name, code)).catch((error: unknown) => {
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
    return ok(null, 'Verifikasi berhasil.');
  });

  app.post(resetPassword.path, { schema: schemaOf(resetPassword) }, async (request) => {
    const body = request.body;
    const email = emailOf(body.email);
    if (email === null) return refuse(MSG.emailInvalid);
    // A password that would be refused anyway does not cost a try of the code.
    const problem = passwordProblem(body.newpwd, body.confpass, email);
    if (problem !== null) return refuse(problem);
    const limited = await overLimit(app, request, 'code', email);
    if (limited !== null) return limited;

    const account = await findAccountByEmail(app.db, email);
    if (!(await resetCodeRight(app, account, email, body.resetcode)) || account === undefined)
      return refuse(MSG.resetCodeRefused);

    const hash = await hashPassword(body.newpwd);
    const now = app.now();
    await app.db.transaction().execute(async (trx) => {
      await setResetPassword(trx, account.id, hash, now);
      await deleteCode(trx, account.id, 'reset');
      await revokeMemberTokens(trx, account.id, now.toISOString());
    });
    return ok(null, 'Reset password berhasil');
  });
};

export default forgotRoutes;
