import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { PASSWORD_MAX } from 'orvia-contract';

export const MIN_PASSWORD_LENGTH = 8;
/** Long enough for any passphrase, short enough that hashing it is no burden. */
export const MAX_PASSWORD_LENGTH = PASSWORD_MAX;

export const PASSWORD_TOO_SHORT_MSG = `Password minimal ${MIN_PASSWORD_LENGTH} karakter.`;
export const PASSWORD_TOO_LONG_MSG = `Password maksimal ${MAX_PASSWORD_LENGTH} karakter.`;
export const PASSWORD_MISMATCH_MSG = 'Password dan konfirmasi password harus sama!';

/** The message that refuses a new password, or null when it is acceptable. */
export function passwordProblem(password: string, confirmation: string): string | null {
  if ([...password].length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT_MSG;
  if (password.length > MAX_PASSWORD_LENGTH) return PASSWORD_TOO_LONG_MSG;
  if (password !== confirmation) return PASSWORD_MISMATCH_MSG;
  return null;
}

// scrypt with N = 2^15, r = 8: about 32 MiB and some tens of milliseconds per
// hash. The parameters travel with each hash, so they can be raised later
// without invalidating stored passwords.
const COST = { N: 2 ** 15, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const PREFIX = 'scrypt';

function derive(password: string, salt: Buffer, cost: { N: number; r: number; p: number }): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" with base64url salt and hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, COST);
  return [PREFIX, COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

function parse(stored: string): { cost: { N: number; r: number; p: number }; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== PREFIX) return null;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0)) return null;
  return {
    cost: { N, r, p },
    salt: Buffer.from(parts[4] ?? '', 'base64url'),
    key: Buffer.from(parts[5] ?? '', 'base64url'),
  };
}

/** A stored hash nobody's password matches, so an unknown account costs as much time as a known one. */
let decoy: Promise<string> | null = null;

/**
 * Whether the password matches the stored hash. With null (no such account, or
 * one without a password) it still does the full work and answers false.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  const parsed = parse(stored ?? (await decoy)) ?? parse(await decoy);
  if (parsed === null) return false;
  const key = await derive(password, parsed.salt, parsed.cost);
  return stored !== null && key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}
