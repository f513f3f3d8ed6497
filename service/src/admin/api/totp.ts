import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import type * as Otplib from 'otplib';

// Loaded at a console sign-in's first code: a process that serves the app alone never holds it.
let otplib: typeof Otplib | undefined;
const otp = (): typeof Otplib => (otplib ??= createRequire(import.meta.url)('otplib') as typeof Otplib);

// RFC 6238 with the common parameters every authenticator app takes: SHA-1,
// six digits, 30-second steps; a code of the step before or after is accepted
// for clocks that drift.
const PERIOD = 30;
const TOLERANCE_SECONDS = PERIOD;
export const TOTP_ISSUER = 'Orvia Konsol';

// The secret is kept sealed (AES-256-GCM) under a key derived from the token
// secret, so a copy of the database alone does not give the codes away.
function sealKey(tokenSecret: string): Buffer {
  return Buffer.from(hkdfSync('sha256', Buffer.from(tokenSecret, 'utf8'), 'orvia-staff-totp', Buffer.alloc(0), 32));
}

export function sealSecret(tokenSecret: string, secret: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(tokenSecret), iv);
  const body = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

/** Null when the sealed text is damaged or was sealed under another token secret. */
export function openSecret(tokenSecret: string, sealed: string): string | null {
  try {
    const raw = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', sealKey(tokenSecret), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

export function newTotpSecret(): string {
  return otp().generateSecret();
}

export function totpUri(secret: string, email: string): string {
  return otp().generateURI({ issuer: TOTP_ISSUER, label: email, secret });
}

/** Digits only: people type "123 456". */
export function cleanCode(code: string): string {
  return code.replace(/[\s-]/g, '');
}

/**
 * The time step the code belongs to when it is right for `at` (±1 step) and
 * later than `afterStep`; null otherwise.
 */
export async function checkTotp(
  secret: string,
  code: string,
  at: Date,
  afterStep: number | null,
): Promise<number | null> {
  const token = cleanCode(code);
  if (!/^\d{6}$/.test(token)) return null;
  const result = await otp().verify({
    secret,
    token,
    epoch: Math.floor(at.getTime() / 1000),
    period: PERIOD,
    epochTolerance: TOLERANCE_SECONDS,
    ...(afterStep === null ? {} : { afterTimeStep: afterStep }),
  });
  return result.valid && 'timeStep' in result ? result.timeStep : null;
}

/** The code for a moment (tests, and nothing else, need it). */
export function totpCode(secret: string, at: Date): Promise<string> {
  return otp().generate({ secret, epoch: Math.floor(at.getTime() / 1000), period: PERIOD });
}
