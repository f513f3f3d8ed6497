import { Type, type Static } from 'typebox';
import { StaffRole } from './common.js';

const Email = Type.String({ maxLength: 320 });
/** As long as members' passwords may be. */
const Password = Type.String({ maxLength: 1024 });
/** Six digits; spaces the person typed are tolerated. */
const TotpCode = Type.String({ maxLength: 20 });

/** The signed-in staff member as the console sees them. */
export const SessionStaff = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  role: StaffRole,
  /** The password was given by someone else (first sign-in, reset): everything else waits until it is changed. */
  mustChangePassword: Type.Boolean(),
  totpEnabled: Type.Boolean(),
});
export type SessionStaff = Static<typeof SessionStaff>;

export const SignInBody = Type.Object({
  email: Email,
  password: Password,
  totp: Type.Optional(TotpCode),
});
export type SignInBody = Static<typeof SignInBody>;

/** A successful sign-in and `GET /admin/api/session`. */
export const SessionAnswer = Type.Object({ staff: SessionStaff });
export type SessionAnswer = Static<typeof SessionAnswer>;

/**
 * A refused sign-in is a 401 problem with one title for every wrong case. When
 * the e-mail address and password were right but the account needs a code and
 * none was sent, the problem also carries `needTotp: true`. A refused sign-in
 * that carried a code always carries it, whatever was wrong, so a wrong code
 * tells nothing about the password. Too many refused codes for one account
 * make it wait (429) until the window ends, from whatever address.
 */
export const SignInRefusal = Type.Object({
  type: Type.String(),
  title: Type.String(),
  status: Type.Integer(),
  needTotp: Type.Optional(Type.Boolean()),
});
export type SignInRefusal = Static<typeof SignInRefusal>;

export const PasswordChangeBody = Type.Object({ current: Password, password: Password });
export type PasswordChangeBody = Static<typeof PasswordChangeBody>;

/** Two-factor set-up begun: the secret to type in, or the URI to show as a QR code. */
export const TotpSetup = Type.Object({ secret: Type.String(), uri: Type.String() });
export type TotpSetup = Static<typeof TotpSetup>;

export const TotpCodeBody = Type.Object({ code: TotpCode });
export type TotpCodeBody = Static<typeof TotpCodeBody>;

/**
 * Ten one-time recovery codes, shown once: each signs in once in place of a
 * two-factor code. Answered when two-factor sign-in is turned on, and by
 * `POST /admin/api/session/totp/recovery-codes` (which replaces the old ones).
 */
export const RecoveryCodes = Type.Object({ recoveryCodes: Type.Array(Type.String()) });
export type RecoveryCodes = Static<typeof RecoveryCodes>;

export const TotpConfirmed = Type.Intersect([SessionAnswer, RecoveryCodes]);
export type TotpConfirmed = Static<typeof TotpConfirmed>;
