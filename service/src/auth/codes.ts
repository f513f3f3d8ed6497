import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

/** What a mailed code is for; a member holds at most one code of each kind. */
export type CodePurpose = 'confirm' | 'reset';

export const CODE_LENGTH = 6;
/** The app's texts promise 15 minutes. */
export const CODE_TTL_MS = 15 * 60_000;
/** Wrong tries after which a code is void. */
export const CODE_MAX_ATTEMPTS = 5;

/** Six decimal digits from the system's secure random source, leading zeros kept. */
export function newCode(): string {
  return String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
}

/**
 * A million codes are quickly tried against a plain hash, so the hash is keyed
 * with the service's secret: the database alone does not give the code away.
 */
export function hashCode(secret: string, memberId: number, purpose: CodePurpose, code: string): string {
  return createHmac('sha256', secret).update(`orvia code v1\0${purpose}\0${memberId}\0${code}`, 'utf8').digest('hex');
}

export function codeMatches(
  secret: string,
  memberId: number,
  purpose: CodePurpose,
  code: string,
  storedHash: string,
): boolean {
  const given = Buffer.from(hashCode(secret, memberId, purpose, code), 'hex');
  const stored = Buffer.from(storedHash, 'hex');
  return given.length === stored.length && timingSafeEqual(given, stored);
}

/** What the member typed, reduced to the digits of a code; null when it cannot be one. */
export function normaliseCode(typed: string): string | null {
  const code = typed.trim();
  return /^\d{6}$/.test(code) ? code : null;
}

export type CodeCheck =
  | 'right'
  /** Wrong, with tries left. */
  | 'wrong'
  /** Wrong, and that was the last try. */
  | 'wrong-last'
  | 'expired'
  /** Used up by wrong tries. */
  | 'void'
  /** No code was asked for. */
  | 'none';
