import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { login, loginSocial, NAME_MAX, register, registerConfirm } from 'orvia-contract';
import { checkCode, issueCode, NO_MEMBER } from '../../auth/code-store.js';
import { normaliseCode } from '../../auth/codes.js';
import { hashPassword, passwordProblem, verifyPassword } from '../../auth/passwords.js';
import type { Provider } from '../../auth/social.js';
import { deleteCode } from '../../db/codes.js';
import { lockInTransaction } from '../../db/dialect.js';
import { findIdentityMember, linkIdentity } from '../../db/identities.js';
import type { Account } from '../../db/members.js';
import {
  confirmEmail,
  confirmThroughProvider,
  createConfirmedMember,
  findAccountByEmail,
  saveRegistration,
} from '../../db/members.js';
import { findProfile, saveProfile, type ProfileFields } from '../../db/profiles.js';
import { memberDisabled } from '../../db/admin-members.js';
import { ACCOUNT_DISABLED_MSG, ok, refuse } from '../../envelope.js';
import { verificationMail } from '../../mail/messages.js';
import { adoptProviderPicture } from '../../media/pictures.js';
import { birthdateOk, emailOf, GENDERS, MSG, overLimit, signIn, textOf } from './shared.js';
import { schemaOf } from '../schemas.js';

/** A provider's picture is kept only when it is a plain https address. */
function providerPicture(raw: string | null | undefined): string {
  const value = textOf(raw);
  try {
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
    const problem = passwordProblem(body.pwd, body.confpass, email);
    if (problem !== null) return refuse(problem);

    const limited = await overLimit(app, request, 'mail', email);
    if (limited !== null) return limited;

    // A confirmed address, or one a provider vouched for, belongs to someone.
    const taken = (account: Account | undefined) =>
      account !== undefined && (account.email_confirmed_at !== null || account.password_hash === null);
    if (taken(await findAccountByEmail(app.db, email))) return refuse(MSG.emailTaken);
    const hash = await hashPassword(body.pwd);
    const now = app.now();
    const outcome = await app.db.transaction().execute(async (trx) => {
      // Two registrations of one address on two instances take turns.
      await lockInTransaction(trx, `register:${email}`);
      const existing = await findAccountByEmail(trx, email);
      if (taken(existing)) return 'taken' as const;
      const id =
        existing?.id ?? (await saveRegistration(trx, { existingId: undefined, email, passwordHash: hash }, now));
      // While the mailed code is live the registration stays as it is: a second
      // one must not swap in its password for the mailbox's owner to confirm.
      // Once it expired, whoever can read the mailbox confirms the newest.
      const code = await issueCode(trx, app.settings.tokenSecret, id, 'confirm', now, { unlessLive: true });
      if (code === null) return 'pending' as const;
      if (existing !== undefined) await saveRegistration(trx, { existingId: id, email, passwordHash: hash }, now);
      await saveProfile(trx, id, profile, now);
      return { id, code };
    });
    if (outcome === 'taken') return refuse(MSG.emailTaken);
    if (outcome === 'pending') return refuse(MSG.codeAlreadySent);
    try {
      await app.mailer.send(verificationMail({ address: email }, outcome.code));
    } catch (error) {
      request.log.error(
        { errname: (error as Error).name, errcode: (error as { code?: unknown }).code },
        'verification mail not sent',
      );
      // Nobody got the code, so it must not keep a new registration out.
      await deleteCode(app.db, outcome.id, 'confirm');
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
    const now = app.now();
    // An unknown address is checked as a member nobody is: the same work, and
    // below the same answer as a wrong, spent or expired code, so the answer
    // tells no confirmed, pending or unknown address from another.
    const check = await checkCode(
      app.db,
      app.settings.tokenSecret,
      account?.id ?? NO_MEMBER,
      'confirm',
      normaliseCode(request.body.code),
      now,
    );
    if (check === 'wrong-last') await app.accountLimits.codeVoided(email);
    if (account === undefined || check !== 'right') return refuse(MSG.codeRefused);
    // The code is kept until it expires, so only its holder learns that the account is already verified.
    if (account.email_confirmed_at !== null) return refuse(MSG.alreadyConfirmed);
    await confirmEmail(app.db, account.id, now);
    return ok(null, 'Verifikasi berhasil.');
  });

  app.post(login.path, { schema: schemaOf(login) }, async (request) => {
    const email = emailOf(request.body.email);
    if (email === null) return refuse(MSG.emailInvalid);
    const limited = await overLimit(app, request, 'signin', email);
    if (limited !== null) return limited;

    const account = await findAccountByEmail(app.db, email);
    // Unknown address and wrong password take the same time and get the same answer.
    const matches = await verifyPassword(request.body.pwd, account?.password_hash ?? null);
    if (account === undefined || !matches) {
      await app.accountLimits.signinFailed(email, request.ip);
      return refuse(MSG.loginFailed);
    }
    if (account.email_confirmed_at === null) return refuse(MSG.notConfirmed);
    // Told only to whoever knows the password.
    if (await memberDisabled(app.db, account.id)) return refuse(ACCOUNT_DISABLED_MSG);
    await app.accountLimits.signinSucceeded(email, request.ip);
    return ok(await signIn(app, account.id, request.body.deviceid), 'Login berhasil.');
  });

  app.post(loginSocial.path, { schema: schemaOf(loginSocial) }, async (request) => {
    const body = request.body;
    const provider: Provider = body.ref;
    const limited = await overLimit(app, request, 'signin', null);
    if (limited !== null) return limited;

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

    // Fetched after the transaction: no network wait holds the database.
    let providerPict = '';
    const memberId = await app.db.transaction().execute(async (trx) => {
      const known = await findIdentityMember(trx, provider, identity.subject);
      if (known !== undefined) return known;
      // First sign-in with this provider account. Its e-mail counts only as the
      // provider vouches for it, never as typed into the payload.
      const vouched = identity.email === null ? null : emailOf(identity.email);
      if (vouched === null) return null;
      const byEmail = await findAccountByEmail(trx, vouched);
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
        id = await createConfirmedMember(trx, vouched, now);
      }
      const profile = await findProfile(trx, id);
      const fill: Partial<ProfileFields> = {};
      if (textOf(profile?.firstname) === '') fill.firstname = textOf(body.firstname).slice(0, NAME_MAX);
      if (textOf(profile?.lastname) === '') fill.lastname = textOf(body.lastname).slice(0, NAME_MAX);
      await saveProfile(trx, id, fill, now);
      const pict = providerPicture(body.pict);
      if (textOf(profile?.pict) === '' && pict !== '') {
        providerPict = pict;
      }
      await linkIdentity(trx, provider, identity.subject, id, now);
      return id;
    });
    if (memberId === null) {
      return refuse(
        `Akun ${provider} Anda tidak memberikan alamat email. Izinkan akses ke email, atau daftar dengan email dan password.`,
      );
    }
    if (await memberDisabled(app.db, memberId)) return refuse(ACCOUNT_DISABLED_MSG);
    if (providerPict !== '') await adoptProviderPicture(app, memberId, providerPict);
    return ok(await signIn(app, memberId, body.deviceid), 'Login berhasil.');
  });
};

export default guestRoutes;
