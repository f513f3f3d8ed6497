import type { FastifyRequest } from 'fastify';
import { GENDERS as CONTRACT_GENDERS, plainEmail, type SignIn } from 'orvia-contract';
import type { App } from '../../fastify.js';
import type { LimitGroup } from '../../auth/account-limits.js';
import { CODE_TTL_MS } from '../../auth/codes.js';
import { dayNumber } from '../../clock.js';
import { linkDevice } from '../../db/devices.js';
import { findProfile, profileComplete } from '../../db/profiles.js';
import type { Refusal } from '../../envelope.js';

// Texts of the account endpoints, shown by the app as they stand.
export const MSG = {
  emailInvalid: 'Email tidak valid!',
  firstnameRequired: 'Nama depan diperlukan!',
  lastnameRequired: 'Nama terakhir diperlukan!',
  cityRequired: 'Kota diperlukan!',
  worshipRequired: 'Asal Tempat Ibadah diperlukan!',
  genderInvalid: 'Jenis kelamin tidak valid.',
  birthdateInvalid: 'Tanggal lahir tidak valid.',
  emailTaken: 'Email sudah terdaftar. Silakan login, atau gunakan "Lupa Password?" bila lupa password.',
  mailFailed: 'Email tidak dapat dikirim saat ini. Silakan coba lagi beberapa saat lagi.',
  loginFailed: 'Email atau password salah.',
  notConfirmed:
    'Akun Anda belum diverifikasi. Silakan masukkan kode verifikasi yang dikirim ke email Anda, atau daftar ulang untuk mendapatkan kode baru.',
  alreadyConfirmed: 'Akun Anda sudah diverifikasi. Silakan login.',
  /** A registration of an address whose mailed code is still live: nothing is changed. */
  codeAlreadySent: `Kode verifikasi sudah dikirim ke email tersebut. Silakan periksa email Anda (juga folder spam). Kode berlaku ${CODE_TTL_MS / 60_000} menit; setelah itu Anda dapat mendaftar ulang.`,
  /** Every wrong confirmation gets this one answer, so it tells no address from another. */
  codeRefused: `Kode verifikasi salah atau sudah tidak berlaku. Silakan periksa kembali. Kode berlaku ${CODE_TTL_MS / 60_000} menit; setelah itu Anda dapat mendaftar ulang untuk mendapatkan kode baru.`,
  /** The reset endpoints say only this, whatever went wrong with the code: they must not tell whether an account exists. */
  resetCodeRefused: 'Kode verifikasi salah atau sudah tidak berlaku. Silakan periksa kembali, atau minta kode baru.',
  resetMailSent: 'Jika email tersebut terdaftar, kode reset password telah dikirim ke email tersebut.',
} as const;

/** One plain address, lower-cased and trimmed; null for anything else (see `plainEmail`). */
export function emailOf(raw: string): string | null {
  return plainEmail(raw);
}

export function textOf(value: string | null | undefined): string {
  return (value ?? '').trim();
}

export const GENDERS: readonly string[] = CONTRACT_GENDERS;

/** "" or a real "YYYY-MM-DD" day. */
export function birthdateOk(value: string): boolean {
  return value === '' || dayNumber(value) !== null;
}

/** The ISO date-time form of a stored birth date, as the app's date control holds it. */
export function birthdateStr(birthdate: string): string | null {
  return birthdate === '' ? null : `${birthdate}T00:00:00.000Z`;
}

/** Counts the request against the account limits; the refusal when it goes over. */
export async function overLimit(
  app: App,
  request: FastifyRequest,
  group: LimitGroup,
  email: string | null,
): Promise<Refusal | null> {
  return (await app.accountLimits.allow(group, request.ip, email)) ? null : app.accountLimits.refusal;
}

/** A new sign-in: a fresh token pair, the device linked, and what the app keeps as its sign-in record. */
export async function signIn(app: App, memberId: number, deviceId: string | null | undefined): Promise<SignIn> {
  const pair = await app.tokens.issueTokenPair(memberId, deviceId);
  if (deviceId !== undefined && deviceId !== null) await linkDevice(app.db, deviceId, memberId, app.now());
  const profile = await findProfile(app.db, memberId);
  return {
    tkn: pair.atkn,
    tknref: pair.rtkn,
    Haveid: profile !== undefined && profileComplete(profile),
    email: profile?.email ?? '',
    pict: profile?.pict ?? '',
  };
}
