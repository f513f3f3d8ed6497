import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { PASSWORD_MAX } from 'orvia-contract';

export const MIN_PASSWORD_LENGTH = 8;
/** Long enough for any passphrase, short enough that hashing it is no burden. */
export const MAX_PASSWORD_LENGTH = PASSWORD_MAX;

export const PASSWORD_TOO_SHORT_MSG = `Password minimal ${MIN_PASSWORD_LENGTH} karakter.`;
export const PASSWORD_TOO_LONG_MSG = `Password maksimal ${MAX_PASSWORD_LENGTH} karakter.`;
export const PASSWORD_MISMATCH_MSG = 'Password dan konfirmasi password harus sama!';

export const PASSWORD_BLANK_MSG = 'Password tidak boleh hanya berisi spasi.';
export const PASSWORD_CONTROL_MSG = 'Password tidak boleh berisi karakter kontrol (misalnya tab atau baris baru).';
export const PASSWORD_IS_EMAIL_MSG = 'Password tidak boleh sama dengan alamat email.';
export const PASSWORD_COMMON_MSG = 'Password ini terlalu umum dan mudah ditebak. Silakan pilih password lain.';

// Spaces and characters that draw nothing (zero-width spaces and the like).
const BLANK = /^[\s\p{Cf}]*$/u;
const CONTROL = /\p{Cc}/u;

const COMMON_FILE = new URL('../../src/auth/common-passwords.txt', import.meta.url);
let common: ReadonlySet<string> | null = null;

/** The shipped list, read on first use: one password a line, "#" lines are notes. */
function commonPasswords(): ReadonlySet<string> {
  common ??= new Set(
    readFileSync(COMMON_FILE, 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#'))
      .map(folded),
  );
  return common;
}

function folded(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

// Runs a person types without thinking: the alphabet, the digits (9 runs on
// to 0) and the rows of a keyboard, either way round.
const RUN_LINES = [
  'abcdefghijklmnopqrstuvwxyz',
  '0123456789',
  '`1234567890-=',
  'qwertyuiop[]\\',
  "asdfghjkl;'",
  'zxcvbnm,./',
];

/** One character repeated, or each character the next (or the one before) on one line of RUN_LINES. */
function isRun(text: string): boolean {
  const chars = [...text];
  if (new Set(chars).size === 1) return true;
  return RUN_LINES.some((line) =>
    [1, -1].some((step) =>
      chars.every((c, i) => {
        if (i === 0) return line.includes(c);
        const at = line.indexOf(chars[i - 1]!);
        return line[(at + step + line.length) % line.length] === c;
      }),
    ),
  );
}

/**
 * The message that refuses a new password, or null when it is acceptable. Every
 * place that sets a password asks this; `email` is the account's address.
 */
export function passwordProblem(password: string, confirmation: string, email?: string | null): string | null {
  if ([...password].length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT_MSG;
  if (password.length > MAX_PASSWORD_LENGTH) return PASSWORD_TOO_LONG_MSG;
  if (BLANK.test(password)) return PASSWORD_BLANK_MSG;
  if (CONTROL.test(password)) return PASSWORD_CONTROL_MSG;
  const candidate = folded(password.trim());
  if (email !== undefined && email !== null && candidate === folded(email.trim())) return PASSWORD_IS_EMAIL_MSG;
  if (commonPasswords().has(candidate) || isRun(candidate)) return PASSWORD_COMMON_MSG;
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
