/*
 * Makes random refresh tokens and family ids, hashes a token for storage and lookup, and seals one
 * token pair under a key derived from another token. sealPair and openPair share sealKey and one
 * byte layout, so changing either on one side alone makes pairs sealed earlier unreadable.
 */
import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes } from 'node:crypto';

export interface TokenPair {
  atkn: string;
  rtkn: string;
}

export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

export function newFamilyId(): string {
  return randomBytes(16).toString('base64url');
}

export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

// The successor pair of a used refresh token is kept only sealed under a key
// derived from that token, so the database alone never yields a usable pair.
const HKDF_SALT = Buffer.from('orvia refresh successor v1');

function sealKey(presentedToken: string): Buffer {
  return Buffer.from(hkdfSync('sha256', Buffer.from(presentedToken, 'utf8'), HKDF_SALT, Buffer.alloc(0), 32));
}

export function sealPair(presentedToken: string, pair: TokenPair): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(presentedToken), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

export function openPair(presentedToken: string, sealed: string): TokenPair | null {
  try {
    // Bytes 0 to 11 are the iv, 12 to 27 the GCM tag and the rest the ciphertext. final() throws
    // when the token or the sealed data differs, and the catch turns that into null.
    const raw = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', sealKey(presentedToken), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    const text = Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
    const pair = JSON.parse(text) as Partial<TokenPair>;
    return typeof pair.atkn === 'string' && typeof pair.rtkn === 'string' ? { atkn: pair.atkn, rtkn: pair.rtkn } : null;
  } catch {
    return null;
  }
}
