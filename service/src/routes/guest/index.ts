import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { checkCode, issueCode } from '../../auth/code-store.js';
import { normaliseCode } from '../../auth/codes.js';
import { hashPassword, passwordProblem, verifyPassword } from '../../auth/passwords.js';
import type { Provider } from '../../auth/social.js';
import { deleteCode } from '../../db/codes.js';
import { findIdentityMember, linkIdentity } from '../../db/identities.js';
import { confirmEmail, findAccountByEmail, normaliseEmail } from '../../db/members.js';
import { findProfile, saveProfile, type ProfileFields } from '../../db/profiles.js';
import { ok, refuse } from '../../envelope.js';
import { verificationMail } from '../../mail/messages.js';
import {
  ADDRESS_MAX,
  birthdateOk,
  Email,
  emailOf,
  FIELD_MAX,
  GENDERS,
  MSG,
  NAME_MAX,
  OptionalDeviceId,
  OptionalText,
  overLimit,
  Password,
  signIn,
  textOf,
} from '../accounts.js';

const RegisterBody = Type.Object({
  firstname: OptionalText(NAME_MAX),
  lastname: OptionalText(NAME_MAX),
  gender: OptionalText(20),
  email: Email,
  birthdatestr: OptionalText(40),
  birthdate: OptionalText(20),
  mobile: OptionalText(FIELD_MAX),
  city: OptionalText(FIELD_MAX),
  worship: OptionalText(FIELD_MAX),
  pwd: Password,
  confpass: Password,
});

const ConfirmBody = Type.Object({ email: Email, code: Type.String({ maxLength: 20 }) });

const LoginBody = Type.Object({ email: Email, pwd: Password, deviceid: OptionalDeviceId });

const SocialBody = Type.Object({
  email: OptionalText(320),
  firstname: OptionalText(NAME_MAX),
  lastname: OptionalText(NAME_MAX),
  pict: OptionalText(ADDRESS_MAX),
  ref: Type.Union([Type.Literal('Facebook'), Type.Literal('Google'), Type.Literal('Apple')]),
  user: OptionalText(FIELD_MAX),
  deviceid: OptionalDeviceId,
  /** Google and Apple: the ID token the provider gave the app. */
  idToken: OptionalText(20_000),
  /** Facebook: the access token of Facebook Login. */
  accessToken: OptionalText(4096),
});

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
  app.post('/guest/register', { schema: { body: RegisterBody } }, async (request) => {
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

    const limited = overLimit(app, request, 'mail', email);
    if (limited !== null) return limited;

    const existing = await findAccountByEmail(app.db, email);
    // A confirmed address, or one a provider vouched for, belongs to someone.
    if (existing !== undefined && (existing.email_confirmed_at !== null || existing.password_hash === null)) {
      return refuse(MSG.emailTaken);
    }
    const hash = await hashPassword(body.pwd);
    const now = app.now();
    // An unconfirmed registration is replaced whole: whoever can read the mailbox confirms it.
    const code = await app.db.transaction().execute(async (trx) => {
      const id =
        existing?.id ??
        (await trx
          .insertInto('members')
          .values({ email, created_at: now.toISOString(), password_hash: hash })
          .returning('id')
          .executeTakeFirstOrThrow()).id;
      if (existing !== undefined) await trx.updateTable('members').set({ password_hash: hash }).where('id', '=', id).execute();
      await saveProfile(trx, id, profile, now);
      return issueCode(trx, app.settings.tokenSecret, id, 'confirm', now);
    });
    try {
      await app.mailer.send(verificationMail(email, profile.firstname ?? '', code));
    } catch (error) {
      request.log.error({ errname: (error as Error).name, errcode: (error as { code?: unknown }).code }, 'verification mail not sent');
      return refuse(MSG.mailFailed, 500);
    }
    return ok(null, 'Pendaftaran berhasil.');
  });

  app.post('/guest/confirmation', { schema: { body: ConfirmBody } }, async (request) => {
    const email = emailOf(request.body.email);
    if (email === null) return refuse(MSG.emailInvalid);
    const limited = overLimit(app, request, 'code', email);
    if (limited !== null) return limited;

    const account = await findAccountByEmail(app.db, email);
    if (account === undefined) return refuse(MSG.codeNone);
    if (account.email_confirmed_at !== null) return refuse(MSG.alreadyConfirmed);
    const now = app.now();
    const check = await checkCode(app.db, app.settings.tokenSecret, account.id, 'confirm', normaliseCode(request.body.code), now);
    switch (check) {
      case 'right':
        await confirmEmail(app.db, account.id, now);
        await deleteCode(app.db, account.id, 'confirm');
        return ok(null, 'Verifikasi berhasil.');
      case 'wrong':
        return refuse(MSG.codeWrong);
      case 'wrong-last':
        return refuse(MSG.codeWrongLast);
      case 'expired':
        return refuse(MSG.codeExpired);
      case 'void':
        return refuse(MSG.codeVoid);
      case 'none':
        return refuse(MSG.codeNone);
    }
  });

  app.post('/guest/login', { schema: { body: LoginBody } }, async (request) => {
    const email = normaliseEmail(request.body.email);
    const limited = overLimit(app, request, 'signin', email);
    if (limited !== null) return limited;

    const account = email.includes('@') ? await findAccountByEmail(app.db, email) : undefined;
    // Unknown address and wrong password take the same time and get the same answer.
    const matches = await verifyPassword(request.body.pwd, account?.password_hash ?? null);
    if (account === undefined || !matches) {
      app.accountLimits.signinFailed(email);
      return refuse(MSG.loginFailed);
    }
    if (account.email_confirmed_at === null) return refuse(MSG.notConfirmed);
    app.accountLimits.signinSucceeded(email);
    return ok(await signIn(app, account.id, request.body.deviceid), 'Login berhasil.');
  });

  app.post('/guest/loginsocial', { schema: { body: SocialBody } }, async (request) => {
    const body = request.body;
    const provider: Provider = body.ref;
    const limited = overLimit(app, request, 'signin', null);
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

    const memberId = await app.db.transaction().execute(async (trx) => {
      const known = await findIdentityMember(trx, provider, identity.subject);
      if (known !== undefined) return known;
      // First sign-in with this provider account. Its e-mail counts only as the
      // provider vouches for it, never as typed into the payload.
      if (identity.email === null) return null;
      const byEmail = await trx
        .selectFrom('members')
        .select(['id', 'email_confirmed_at'])
        .where('email', '=', identity.email)
        .executeTakeFirst();
      let id: number;
      if (byEmail !== undefined) {
        id = byEmail.id;
        if (byEmail.email_confirmed_at === null) {
          // A registration nobody confirmed: its password was never proven to
          // belong to the mailbox's owner, who is the one signing in now.
          await trx.updateTable('members').set({ password_hash: null, email_confirmed_at: now.toISOString() }).where('id', '=', id).execute();
          await deleteCode(trx, id, 'confirm');
        }
      } else {
        id = (
          await trx
            .insertInto('members')
            .values({ email: identity.email, created_at: now.toISOString(), email_confirmed_at: now.toISOString() })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      }
      const profile = await findProfile(trx, id);
      const fill: Partial<ProfileFields> = {};
      if (textOf(profile?.firstname) === '') fill.firstname = textOf(body.firstname).slice(0, NAME_MAX);
      if (textOf(profile?.lastname) === '') fill.lastname = textOf(body.lastname).slice(0, NAME_MAX);
      await saveProfile(trx, id, fill, now);
      const pict = providerPicture(body.pict);
      if (textOf(profile?.pict) === '' && pict !== '') {
        await trx.updateTable('member_profiles').set({ pict }).where('member_id', '=', id).execute();
      }
      await linkIdentity(trx, provider, identity.subject, id, now);
      return id;
    });
    if (memberId === null) {
      return refuse(`Akun ${provider} Anda tidak memberikan alamat email. Izinkan akses ke email, atau daftar dengan email dan password.`);
    }
    return ok(await signIn(app, memberId, body.deviceid), 'Login berhasil.');
  });
};

export default guestRoutes;
