import { webcrypto } from 'node:crypto';
import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

type CryptoKey = webcrypto.CryptoKey;

/** Our access tokens say what they are, so no other JWT we might sign passes as one. */
const TOKEN_USE = 'access';
const ALG = 'HS256';

export type AccessCheck =
  /** generation: the member's count of ended sessions when the token was issued. */
  | { status: 'valid'; memberId: number; generation: number }
  /** Genuine but past its time. */
  | { status: 'expired'; memberId: number }
  | { status: 'invalid' };

const imported = new Map<string, Promise<CryptoKey>>();

/**
 * The signing key of `secret`, imported once: importing it again for every
 * member request was a tenth of a listen's time.
 */
export function accessKey(secret: string): Promise<CryptoKey> {
  let key = imported.get(secret);
  if (key === undefined) {
    key = webcrypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
    imported.set(secret, key);
  }
  return key;
}

export async function signAccessToken(
  key: CryptoKey,
  memberId: number,
  now: Date,
  ttlSeconds: number,
  /** The member's count of ended sessions now (see the guard). */
  generation = 0,
): Promise<string> {
  const iat = Math.floor(now.getTime() / 1000);
  return new SignJWT({ token_use: TOKEN_USE, gen: generation })
    .setProtectedHeader({ alg: ALG, typ: 'JWT' })
    .setSubject(String(memberId))
    .setIssuedAt(iat)
    .setExpirationTime(iat + ttlSeconds)
    .sign(key);
}

function memberOf(payload: JWTPayload): number | null {
  if (payload.token_use !== TOKEN_USE || typeof payload.sub !== 'string' || !/^[1-9]\d{0,15}$/.test(payload.sub)) {
    return null;
  }
  return Number(payload.sub);
}

/**
 * "expired" only for a token we signed ourselves whose time is up: jose checks
 * the signature before the claims, so an expired forgery is still "invalid".
 */
export async function checkAccessToken(key: CryptoKey, token: string, now: Date): Promise<AccessCheck> {
  try {
    const { payload } = await jwtVerify(token, key, {
      algorithms: [ALG],
      currentDate: now,
      requiredClaims: ['exp', 'sub'],
    });
    const memberId = memberOf(payload);
    if (memberId === null) return { status: 'invalid' };
    // Tokens from before generations were counted have none: the first one.
    const generation = payload.gen === undefined ? 0 : payload.gen;
    if (typeof generation !== 'number' || !Number.isSafeInteger(generation)) return { status: 'invalid' };
    return { status: 'valid', memberId, generation };
  } catch (error) {
    const memberId = error instanceof errors.JWTExpired ? memberOf(error.payload) : null;
    return memberId === null ? { status: 'invalid' } : { status: 'expired', memberId };
  }
}
