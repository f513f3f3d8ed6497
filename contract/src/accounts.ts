import { Type, type Static } from 'typebox';
import { DeviceId, EmptyBody, Nothing, OptionalText } from './common.js';
import { endpoint, uploadEndpoint } from './envelope.js';

export const NAME_MAX = 100;
export const FIELD_MAX = 200;
export const ADDRESS_MAX = 1000;
export const PASSWORD_MAX = 1024;

export const Email = Type.String({ maxLength: 320 });

/** Longest address a mail server must accept (a forward path of 256 less its brackets). */
export const EMAIL_MAX = 254;
const LOCAL_PART_MAX = 64;
const DOMAIN_LABEL_MAX = 63;
// Whitespace, controls, invisible characters, and every character that a mail
// header gives a meaning (lists, display names, comments, routes, literals).
const NOT_IN_ADDRESS = /[\s\p{C}\p{Z},;<>"()[\]\\:]/u;
const LOCAL_PART = /^[^.](?:.*[^.])?$/u;
const DOMAIN_LABEL = /^[\p{L}\p{N}](?:[\p{L}\p{M}\p{N}-]*[\p{L}\p{M}\p{N}])?$/u;

/**
 * One plain mailbox address, trimmed and lower-cased, or null when the text is
 * anything else: a list, a display name, header text, an address without a
 * domain of at least two labels. Whatever takes an e-mail address from outside
 * goes through this, so the mailer is only ever given one recipient.
 */
export function plainEmail(raw: string): string | null {
  const email = raw.trim().toLowerCase();
  if (email.length > EMAIL_MAX || NOT_IN_ADDRESS.test(email)) return null;
  const parts = email.split('@');
  if (parts.length !== 2) return null;
  const [local = '', domain = ''] = parts;
  if (local.length > LOCAL_PART_MAX || !LOCAL_PART.test(local) || local.includes('..')) return null;
  const labels = domain.split('.');
  if (labels.length < 2) return null;
  return labels.every((label) => label.length <= DOMAIN_LABEL_MAX && DOMAIN_LABEL.test(label)) ? email : null;
}
export const Password = Type.String({ maxLength: PASSWORD_MAX });
export const OptionalDeviceId = Type.Optional(Type.Union([DeviceId, Type.Null()]));

/** "" (not given), "Male" or "Female". */
export const GENDERS = ['', 'Male', 'Female'] as const;

// ---- registration, sign-in

export const RegisterBody = Type.Object({
  firstname: OptionalText(NAME_MAX),
  lastname: OptionalText(NAME_MAX),
  gender: OptionalText(20),
  email: Email,
  birthdatestr: OptionalText(40),
  /** "YYYY-MM-DD" or "". */
  birthdate: OptionalText(20),
  mobile: OptionalText(FIELD_MAX),
  city: OptionalText(FIELD_MAX),
  worship: OptionalText(FIELD_MAX),
  pwd: Password,
  confpass: Password,
});
export type RegisterBody = Static<typeof RegisterBody>;

export const ConfirmBody = Type.Object({ email: Email, code: Type.String({ maxLength: 20 }) });
export type ConfirmBody = Static<typeof ConfirmBody>;

export const LoginBody = Type.Object({ email: Email, pwd: Password, deviceid: OptionalDeviceId });
export type LoginBody = Static<typeof LoginBody>;

export const SOCIAL_PROVIDERS = ['Facebook', 'Google', 'Apple'] as const;
export type SocialProvider = (typeof SOCIAL_PROVIDERS)[number];

export const SocialLoginBody = Type.Object({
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
export type SocialLoginBody = Static<typeof SocialLoginBody>;

/** What the app keeps as its sign-in record. `Haveid`: the profile has names, city and congregation. */
export const SignIn = Type.Object({
  tkn: Type.String(),
  tknref: Type.String(),
  Haveid: Type.Boolean(),
  email: Type.String(),
  pict: Type.String(),
});
export type SignIn = Static<typeof SignIn>;

export const register = endpoint('/guest/register', RegisterBody, Nothing);
export const registerConfirm = endpoint('/guest/confirmation', ConfirmBody, Nothing);
export const login = endpoint('/guest/login', LoginBody, SignIn);
export const loginSocial = endpoint('/guest/loginsocial', SocialLoginBody, SignIn);

// ---- password recovery

export const ResetRequestBody = Type.Object({ email: Email });
export type ResetRequestBody = Static<typeof ResetRequestBody>;

export const ResetConfirmBody = Type.Object({ email: Email, resetcode: Type.String({ maxLength: 20 }) });
export type ResetConfirmBody = Static<typeof ResetConfirmBody>;

export const ResetBody = Type.Object({
  email: Email,
  resetcode: Type.String({ maxLength: 20 }),
  newpwd: Password,
  confpass: Password,
});
export type ResetBody = Static<typeof ResetBody>;

export const resetRequest = endpoint('/forgotpass', ResetRequestBody, Nothing);
export const resetConfirm = endpoint('/forgotpass/conf', ResetConfirmBody, Nothing);
export const resetPassword = endpoint('/forgotpass/reset', ResetBody, Nothing);

// ---- token renewal: the refresh token is the bearer

export const TokenPair = Type.Object({ atkn: Type.String(), rtkn: Type.String() });
export type TokenPair = Static<typeof TokenPair>;

export const tokenRenewal = endpoint('/t/t/r', EmptyBody, TokenPair);

// ---- profile

/** The profile fields a member edits, stored as text ("" when empty). */
export const PROFILE_FIELDS = [
  'firstname',
  'lastname',
  'gender',
  'birthdate',
  'mobile1',
  'mobile2',
  'address1',
  'address2',
  'city',
  'worship',
  'country',
  'ref',
] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];

/** Longest text the profile takes in each field. */
export const PROFILE_FIELD_MAX: Readonly<Record<ProfileField, number>> = {
  firstname: NAME_MAX,
  lastname: NAME_MAX,
  gender: 20,
  birthdate: 20,
  mobile1: FIELD_MAX,
  mobile2: FIELD_MAX,
  address1: ADDRESS_MAX,
  address2: ADDRESS_MAX,
  city: FIELD_MAX,
  worship: FIELD_MAX,
  country: FIELD_MAX,
  ref: NAME_MAX,
};

/**
 * A member's profile. `pict` is a file name of the profile folder, a full
 * address (a provider's picture) or ""; `birthdatestr` is the ISO date-time
 * form of `birthdate` the app's date control holds, null without a birth date.
 */
export const Profile = Type.Object({
  firstname: Type.String(),
  lastname: Type.String(),
  gender: Type.String(),
  birthdate: Type.String(),
  mobile1: Type.String(),
  mobile2: Type.String(),
  address1: Type.String(),
  address2: Type.String(),
  city: Type.String(),
  worship: Type.String(),
  country: Type.String(),
  /** Where the member heard of Orvia ("internet", "brochure", "bookshop", "socmed", "family", "other"); "" when not answered. */
  ref: Type.String(),
  email: Type.String(),
  pict: Type.String(),
  birthdatestr: Type.Union([Type.String(), Type.Null()]),
});
export type Profile = Static<typeof Profile>;

// The app sends back the whole record it loaded, with fields it does not show
// and ones it adds (email, pict, birthdatestr): those are accepted and ignored.
// A field left out keeps its value.
export const ProfileSetBody = Type.Object(
  {
    firstname: OptionalText(PROFILE_FIELD_MAX.firstname),
    lastname: OptionalText(PROFILE_FIELD_MAX.lastname),
    gender: OptionalText(PROFILE_FIELD_MAX.gender),
    birthdate: OptionalText(PROFILE_FIELD_MAX.birthdate),
    mobile1: OptionalText(PROFILE_FIELD_MAX.mobile1),
    mobile2: OptionalText(PROFILE_FIELD_MAX.mobile2),
    address1: OptionalText(PROFILE_FIELD_MAX.address1),
    address2: OptionalText(PROFILE_FIELD_MAX.address2),
    city: OptionalText(PROFILE_FIELD_MAX.city),
    worship: OptionalText(PROFILE_FIELD_MAX.worship),
    country: OptionalText(PROFILE_FIELD_MAX.country),
    ref: OptionalText(PROFILE_FIELD_MAX.ref),
  },
  { additionalProperties: true },
);
export type ProfileSetBody = Static<typeof ProfileSetBody>;

/** The multipart part that carries a new profile picture (JPEG, PNG or WebP). */
export const PICTURE_PART = 'pict';

export const profileGet = endpoint('/profile/get', EmptyBody, Profile, { bearer: true });
export const profileSet = endpoint('/profile/set', ProfileSetBody, Profile, { bearer: true });
/** Answers the stored picture's file name in the profile folder. */
export const profilePicture = uploadEndpoint('/profile/updatepp', PICTURE_PART, Type.String(), { bearer: true });
