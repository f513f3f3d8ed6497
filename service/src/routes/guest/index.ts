/*
 * Registers members by e-mail, confirms their address with a mailed code, and signs them in by
 * password or through a social provider. Registration leaves an unconfirmed account, which
 * password sign-in refuses until the code has been entered. A social sign-in can instead confirm
 * an account or create one on the spot, in one transaction. The limits are asked before an account
 * is looked up, and both sign-in routes end in signIn, whose result is the answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { login, loginSocial, NAME_MAX, register, registerConfirm } from 'orvia-contract';
import { checkCode, issueCode } from '../../auth/code-store.js';
import { normaliseCode } from '../../auth/codes.js';
import { hashPassword, passwordProblem, verifyPassword } from '../../auth/passwords.js';
import type { Provider } from '../../auth/social.js';
import { deleteCode } from '../../db/codes.js';
import { findIdentityMember, linkIdentity } from '../../db/identities.js';
import {
  confirmEmail,
  confirmThroughProvider,
  createConfirmedMember,
  findAccountByEmail,
  normaliseEmail,
  saveRegistration,
} from '../../db/members.js';
import { findProfile, saveProfile, setPicture, type ProfileFields } from '../../db/profiles.js';
import { ok, refuse } from '../../envelope.js';
import { verificationMail } from '../../mail/messages.js';
import { birthdateOk, emailOf, GENDERS, MSG, overLimit, signIn, textOf } from '../accounts.js';
import { schemaOf } from '../schemas.js';

/** A provider's picture is kept only when it is a plain https address. */
function providerPicture(raw: string | null | undefined): string {
  const value = textOf(raw);
  try {
    // The URL constructor throws on empty or malformed text, so both end as empty text in the
    // catch; an http address parses but is dropped here.
    return new URL(value).protocol === 'https:' ? value : '';
  } catch {
    return '';
  }
}

const guestRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(register.path, { schema: schemaOf(register) }, async (request) => {
    const body = request.body;
    const email = emailOf(body.email);
    if (email === null) return refuse(MSG.emailInvalid);
    const profile: Partial<ProfileFields> = {
      firstname: textOf(body.firstname),
      lastname: textOf(body.lastname),
      gender: textOf(body.gender),
      birthdate: textOf(body.birthdate),
      mobile1: textOf(body.mobile),
      city: textOf(body.city),
      worship: textOf(body.worship),
    };
    if (profile.firstname === '') return refuse(MSG.firstnameRequired);
    if (profile.lastname === '') return refuse(MSG.lastnameRequired);
    if (profile.city === '') return refuse(MSG.cityRequired);
    if (profile.worship === '') return refuse(MSG.worshipRequired);
    if (!GENDERS.includes(profile.gender ?? '')) return refuse(MSG.genderInvalid);
    if (!birthdateOk(profile.birthdate ?? '')) return refuse(MSG.birthdateInvalid);
    const problem = passwordProblem(body.pwd, body.confpass);
    if (problem !== null) return refuse(problem);

    // Asked only once the whole form is valid, so a mistyped field or a refused password does not
    // count toward the mail limit.
    const limited = await overLimit(app, request, 'mail', email);
    if (limited !== null) return limited;

    const existing = await findAccountByEmail(app.db, email);
    // A confirmed address, or one a provider vouched for, belongs to someone.
    if (existing !== undefined && (existing.email_confirmed_at !== null || existing.password_hash === null)) {
      return refuse(MSG.emailTaken);
    }
    // From here the address is either new or has an unconfirmed registration with a password.
    // Hashing is done before the transaction so that it does not hold it open.
    const hash = await hashPassword(body.pwd);
    const now = app.now();
    // An unconfirmed registration is replaced whole: whoever can read the mailbox confirms it.
    const code = await app.db.transaction().execute(async (trx) => {
      const id = await saveRegistration(trx, { existingId: existing?.id, email, passwordHash: hash }, now);
      await saveProfile(trx, id, profile, now);
      return issueCode(trx, app.settings.tokenSecret, id, 'confirm', now);
    });
    try {
      // Sent after the commit, so the code in the mail is already stored. If sending fails, the
      // registration stays unconfirmed, and the same address can register again and get a new
      // code.
      await app.mailer.send(verificationMail(email, profile.firstname ?? '', code));
    } catch (error) {
      request.log.error(
        { errname: (error as Error).name, errcode: (error as { code?: unknown }).code },
        'verification mail not sent',
      );
      return refuse(MSG.mailFailed, 500);
    }
    return ok(null, 'Pendaftaran berhasil.');
  });

  app.post(registerConfirm.path, { schema: schemaOf(registerConfirm) }, async (request) => {
    const email = emailOf(request.body.email);
    if (email === null) return refuse(MSG.emailInvalid);
    const limited = await overLimit(app, request, 'code', email);
    if (limited !== null) return limited;

    const account = await findAccountByEmail(app.db, email);
    if (account === undefined) return refuse(MSG.codeNone);
    // Tested before the code: a repeated confirmation is told that it is already done, instead of
    // hearing that there is no code, which was deleted on success.
    if (account.email_confirmed_at !== null) return refuse(MSG.alreadyConfirmed);
    const now = app.now();
    const check = await checkCode(
      app.db,
      app.settings.tokenSecret,
      account.id,
      'confirm',
      normaliseCode(request.body.code),
      now,
    );
    switch (check) {
      case 'right':
        // Confirmed first, deleted second: if the deletion fails, the address is still confirmed
        // and a repeat is answered by the check above. The reverse order could leave an
        // unconfirmed account without its code.
        await confirmEmail(app.db, account.id, now);
        await deleteCode(app.db, account.id, 'confirm');
        return ok(null, 'Verifikasi berhasil.');
      case 'wrong':
        return refuse(MSG.codeWrong);
      case 'wrong-last':
        await app.accountLimits.codeVoided(email);
        return refuse(MSG.codeWrongLast);
      case 'expired':
        return refuse(MSG.codeExpired);
      case 'void':
        return refuse(MSG.codeVoid);
      case 'none':
        return refuse(MSG.codeNone);
    }
  });

  app.post(login.path, { schema: schemaOf(login) }, async (request) => {
    const email = normaliseEmail(request.body.email);
    const limited = await overLimit(app, request, 'signin', email);
    if (limited !== null) return limited;

    // Text without an @ is not looked up, but it still goes through verifyPassword and the failure
    // count like an unknown address.
    const account = email.includes('@') ? await findAccountByEmail(app.db, email) : undefined;
    // Unknown address and wrong password take the same time and get the same answer.
    const matches = await verifyPassword(request.body.pwd, account?.password_hash ?? null);
    if (account === undefined || !matches) {
      await app.accountLimits.signinFailed(email, request.ip);
      return refuse(MSG.loginFailed);
    }
    // Comes after the password test, so only someone who knows the password learns that the
    // address is unconfirmed. Such a try is recorded neither as failed nor as succeeded.
    if (account.email_confirmed_at === null) return refuse(MSG.notConfirmed);
    await app.accountLimits.signinSucceeded(email, request.ip);
    return ok(await signIn(app, account.id, request.body.deviceid), 'Login berhasil.');
  });

  app.post(loginSocial.path, { schema: schemaOf(loginSocial) }, async (request) => {
    const body = request.body;
    const provider: Provider = body.ref;
    const limited = await overLimit(app, request, 'signin', null);
    if (limited !== null) return limited;

    // Facebook is checked by its access token, any other provider by its ID token.
    const credential = textOf(provider === 'Facebook' ? body.accessToken : body.idToken);
    const failed = `Login ${provider} gagal. Silakan coba lagi.`;
    if (credential === '') return refuse(failed);
    const check = await app.social.verify(provider, credential);
    if (check.status === 'off') return refuse(`Login dengan ${provider} belum tersedia.`);
    if (check.status === 'invalid') {
      request.log.info({ provider, reason: check.reason }, 'social sign-in refused');
      return refuse(failed);
    }
    const identity = check.identity;
    const now = app.now();

    const memberId = await app.db.transaction().execute(async (trx) => {
      const known = await findIdentityMember(trx, provider, identity.subject);
      // A linked identity ends here: the stored name and picture are left as they are, even if the
      // request now brings others.
      if (known !== undefined) return known;
      // First sign-in with this provider account. Its e-mail counts only as the
      // provider vouches for it, never as typed into the payload.
      if (identity.email === null) return null;
      const byEmail = await findAccountByEmail(trx, identity.email);
      let id: number;
      if (byEmail !== undefined) {
        id = byEmail.id;
        if (byEmail.email_confirmed_at === null) {
          // A registration nobody confirmed: its password was never proven to
          // belong to the mailbox's owner, who is the one signing in now.
          await confirmThroughProvider(trx, id, now);
          await deleteCode(trx, id, 'confirm');
        }
      } else {
        id = await createConfirmedMember(trx, identity.email, now);
      }
      const profile = await findProfile(trx, id);
      // Only blanks are filled: with a stored first name and no last name, fill holds lastname
      // alone, so the payload does not replace what the member already has. An overlong name is
      // cut to NAME_MAX, not refused.
      const fill: Partial<ProfileFields> = {};
      if (textOf(profile?.firstname) === '') fill.firstname = textOf(body.firstname).slice(0, NAME_MAX);
      if (textOf(profile?.lastname) === '') fill.lastname = textOf(body.lastname).slice(0, NAME_MAX);
      await saveProfile(trx, id, fill, now);
      const pict = providerPicture(body.pict);
      if (textOf(profile?.pict) === '' && pict !== '') {
        await setPicture(trx, id, pict);
      }
      // Linked in the same transaction, so a failure here also undoes a member created above.
      // Later sign-ins find the member by this subject and no longer depend on the e-mail.
      await linkIdentity(trx, provider, identity.subject, id, now);
      return id;
    });
    if (memberId === null) {
      return refuse(
        `Akun ${provider} Anda tidak memberikan alamat email. Izinkan akses ke email, atau daftar dengan email dan password.`,
      );
    }
    // Runs after the commit, so the member row is visible to other connections when signIn uses
    // the id.
    return ok(await signIn(app, memberId, body.deviceid), 'Login berhasil.');
  });
};

export default guestRoutes;
