import { createHmac, hkdfSync, randomInt } from 'node:crypto';

// Ten codes of ten letters and digits each (about 50 bits), shown once as
// "abcde-23456". Only a keyed hash is kept: a copy of the database alone gives
// no code away, as with the two-factor secret.
export const RECOVERY_CODE_COUNT = 10;
const LENGTH = 10;
// No 0/o, 1/l/i: easy to read back from paper.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

function hashKey(tokenSecret: string): Buffer {
  return Buffer.from(hkdfSync('sha256', Buffer.from(tokenSecret, 'utf8'), 'orvia-staff-recovery', Buffer.alloc(0), 32));
}

export function newRecoveryCodes(): string[] {
  return Array.from({ length: RECOVERY_CODE_COUNT }, () => {
    let code = '';
    for (let i = 0; i < LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)];
    return `${code.slice(0, 5)}-${code.slice(5)}`;
  });
}

/** As typed: case, spaces and dashes do not matter. Null when it cannot be a recovery code. */
export function normaliseRecoveryCode(typed: string): string | null {
  const code = typed.toLowerCase().replace(/[\s-]/g, '');
  return code.length === LENGTH && [...code].every((ch) => ALPHABET.includes(ch)) ? code : null;
}

export function hashRecoveryCode(tokenSecret: string, normalised: string): string {
  return createHmac('sha256', hashKey(tokenSecret)).update(normalised).digest('hex');
}
