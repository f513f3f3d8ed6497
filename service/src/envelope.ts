import { EXPIRED_TOKEN_MSG, type Envelope, type Refusal, type SuccessOf } from 'orvia-contract';

/**
 * Every answer of the service has the contract's envelope shape, whatever
 * happens. The app reads only the body, never the HTTP status.
 */
export type { Envelope, Refusal, SuccessOf } from 'orvia-contract';
export { EXPIRED_TOKEN_MSG };

export const SERVER_ERROR_MSG = 'Terjadi kesalahan pada server';
export const INVALID_TOKEN_MSG = 'Token tidak valid';
export const NOT_FOUND_MSG = 'Alamat tidak ditemukan';
/** A disabled account's sign-in and every request it still makes with a token. */
export const ACCOUNT_DISABLED_MSG =
  'Akun Anda telah dinonaktifkan oleh pelayanan Orvia. Silakan hubungi pelayanan Orvia untuk informasi lebih lanjut.';

export function ok<T>(data: T, msg = 'Sukses'): SuccessOf<T> {
  return { stacod: 200, sta: true, msg, data };
}

/** A page of a list plus the number of items in all pages. */
export function okPage<T>(data: T[], total: number, msg = 'Sukses'): SuccessOf<T[]> & { total: number } {
  return { stacod: 200, sta: true, msg, data, total };
}

/** A refusal; 200 means "handled, but no". */
export function refuse(msg: string, stacod = 200): Refusal {
  return { stacod, sta: false, msg, data: null };
}

/** The one answer that makes the app renew its token pair and retry. */
export function expired(): Refusal {
  return refuse(EXPIRED_TOKEN_MSG, 200);
}

export function serverError(): Refusal {
  return refuse(SERVER_ERROR_MSG, 500);
}

/** HTTP status to send with an envelope: its stacod where that is an error code we use, else 200. */
export function httpStatusOf(envelope: Envelope): number {
  return [400, 401, 404, 413, 429, 500].includes(envelope.stacod) ? envelope.stacod : 200;
}
