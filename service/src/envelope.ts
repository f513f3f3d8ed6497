/**
 * Every answer of the service has this shape, whatever happens. The app reads
 * only the body, never the HTTP status.
 */
export interface Envelope<T = unknown> {
  stacod: number;
  sta: boolean;
  msg: string;
  data: T;
  /** Only on paged endpoints whose `data` is the page itself. */
  total?: number;
}

export const EXPIRED_TOKEN_MSG = 'expired token';
export const SERVER_ERROR_MSG = 'Terjadi kesalahan pada server';
export const INVALID_TOKEN_MSG = 'Token tidak valid';
export const NOT_FOUND_MSG = 'Alamat tidak ditemukan';

export function ok<T>(data: T, msg = 'Sukses'): Envelope<T> {
  return { stacod: 200, sta: true, msg, data };
}

/** A page of a list plus the number of items in all pages. */
export function okPage<T>(data: T[], total: number, msg = 'Sukses'): Envelope<T[]> {
  return { stacod: 200, sta: true, msg, data, total };
}

/** A refusal; 200 means "handled, but no". */
export function refuse(msg: string, stacod = 200): Envelope<null> {
  return { stacod, sta: false, msg, data: null };
}

/** The one answer that makes the app renew its token pair and retry. */
export function expired(): Envelope<null> {
  return refuse(EXPIRED_TOKEN_MSG, 200);
}

export function serverError(): Envelope<null> {
  return refuse(SERVER_ERROR_MSG, 500);
}

/** HTTP status to send with an envelope: its stacod where that is an error code we use, else 200. */
export function httpStatusOf(envelope: Envelope): number {
  return [400, 401, 404, 413, 429, 500].includes(envelope.stacod) ? envelope.stacod : 200;
}
