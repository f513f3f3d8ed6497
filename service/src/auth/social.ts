/*
 * Turns a credential from Google, Apple or Facebook into one SocialCheck result.
 * createSocialVerifier builds the key sets once, for the providers that have client ids, and its
 * verify picks the path: Google and Apple credentials are JWTs checked against the provider's
 * published keys, while a Facebook token is checked through two calls to the Graph API. Both paths
 * catch their own errors, so a bad credential and a network failure alike come back as invalid
 * with a short reason, not as a rejected promise.
 */
import { createHmac } from 'node:crypto';
import { createRemoteJWKSet, jwtVerify, type JWTPayload, type JWTVerifyGetKey } from 'jose';
import type { Clock } from '../clock.js';
import type { SocialSettings } from '../settings.js';

export type Provider = 'Facebook' | 'Google' | 'Apple';

/** Who the provider says signed in: its own stable id of the person, and an e-mail address it vouches for. */
export interface SocialIdentity {
  provider: Provider;
  subject: string;
  /** Lower-case; null when the provider gave none, or gave one it has not verified. */
  email: string | null;
}

export type SocialCheck =
  | { status: 'valid'; identity: SocialIdentity }
  /** The service has no settings for this provider. */
  | { status: 'off' }
  | { status: 'invalid'; reason: string };

/**
 * Google may write the issuer with or without the scheme, so both spellings are accepted.
 */
const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];
const APPLE_ISSUER = 'https://appleid.apple.com';
/**
 * Applies to each request on its own: a Facebook check makes two in turn, so it can take about 10
 * seconds.
 */
const FETCH_TIMEOUT_MS = 5000;

export interface SocialVerifier {
  verify(provider: Provider, credential: string): Promise<SocialCheck>;
}

function verifiedEmail(payload: JWTPayload): string | null {
  const email = payload.email;
  // Apple sends the flag as a string.
  const verified = payload.email_verified === true || payload.email_verified === 'true';
  // An unverified or malformed address becomes null and does not fail the sign-in; the identity
  // then rests on the subject alone.
  return typeof email === 'string' && email.includes('@') && verified ? email.trim().toLowerCase() : null;
}

async function idToken(
  provider: 'Google' | 'Apple',
  keys: JWTVerifyGetKey,
  token: string,
  issuer: string | string[],
  audience: string[],
  now: Date,
): Promise<SocialCheck> {
  try {
    // jwtVerify throws on a wrong signature, issuer, audience, algorithm or time. exp has to be
    // listed as required because jose checks it only when present, so a token without it would
    // otherwise never expire. One matching entry of the audience list is enough.
    const { payload } = await jwtVerify(token, keys, {
      issuer,
      audience,
      algorithms: ['RS256', 'ES256'],
      currentDate: now,
      requiredClaims: ['sub', 'exp', 'iat'],
    });
    // requiredClaims only proves that sub is there; an empty one would still pass it.
    if (typeof payload.sub !== 'string' || payload.sub === '') return { status: 'invalid', reason: 'no subject' };
    return { status: 'valid', identity: { provider, subject: payload.sub, email: verifiedEmail(payload) } };
  } catch (error) {
    return { status: 'invalid', reason: (error as { code?: string }).code ?? 'verification failed' };
  }
}

async function getJson(url: URL): Promise<unknown> {
  const response = await fetch(url, {
    headers: { accept: 'application/json' },
    signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
  });
  if (!response.ok) throw new Error(`status ${response.status}`);
  return response.json();
}

interface DebugTokenAnswer {
  data?: { app_id?: unknown; is_valid?: unknown; user_id?: unknown; expires_at?: unknown };
}

/**
 * Facebook access tokens are opaque: its debug_token check, made with our app
 * credentials, says whether the token is valid and was issued to our app, and
 * for whom. The e-mail comes from the Graph API with the same token.
 */
async function facebook(
  settings: SocialSettings,
  appId: string,
  appSecret: string,
  token: string,
  now: Date,
): Promise<SocialCheck> {
  try {
    const check = new URL(`${settings.facebookGraphUrl}/debug_token`);
    check.searchParams.set('input_token', token);
    check.searchParams.set('access_token', `${appId}|${appSecret}`);
    const { data } = (await getJson(check)) as DebugTokenAnswer;
    if (data?.is_valid !== true) return { status: 'invalid', reason: 'token not valid' };
    // A token that is valid but was issued to another app must not sign its owner in here.
    // String() makes a numeric app_id comparable with the configured text.
    if (String(data.app_id) !== appId) return { status: 'invalid', reason: 'token of another app' };
    // Facebook counts in seconds and getTime() in milliseconds, hence the factor: 1700000000 is
    // compared as 1700000000000. 0 is taken as no expiry, and the exact moment of expiry already
    // counts as expired.
    if (typeof data.expires_at === 'number' && data.expires_at !== 0 && data.expires_at * 1000 <= now.getTime()) {
      return { status: 'invalid', reason: 'token expired' };
    }
    const subject = typeof data.user_id === 'string' || typeof data.user_id === 'number' ? String(data.user_id) : '';
    if (subject === '') return { status: 'invalid', reason: 'no user' };

    const me = new URL(`${settings.facebookGraphUrl}/me`);
    me.searchParams.set('fields', 'id,email');
    me.searchParams.set('access_token', token);
    // Proves to the Graph API that the caller holds the app secret: an HMAC of the token, keyed
    // with that secret.
    me.searchParams.set('appsecret_proof', createHmac('sha256', appSecret).update(token).digest('hex'));
    const profile = (await getJson(me)) as { id?: unknown; email?: unknown };
    // Ties the e-mail to the user debug_token named, so an address from a different profile is not
    // attached to this subject.
    if (String(profile.id) !== subject) return { status: 'invalid', reason: 'profile of another user' };
    const email =
      typeof profile.email === 'string' && profile.email.includes('@') ? profile.email.trim().toLowerCase() : null;
    return { status: 'valid', identity: { provider: 'Facebook', subject, email } };
  } catch (error) {
    // Never the URL: it carries the token and the app secret.
    return {
      status: 'invalid',
      reason: error instanceof Error && error.name === 'TimeoutError' ? 'timeout' : 'check failed',
    };
  }
}

export function createSocialVerifier(settings: SocialSettings, now: Clock): SocialVerifier {
  const remote = (url: string) => createRemoteJWKSet(new URL(url), { timeoutDuration: FETCH_TIMEOUT_MS });
  // An empty client id list switches the provider off. The key set is created here and not per
  // call because it caches the keys it has fetched.
  const googleKeys = settings.googleClientIds.length > 0 ? remote(settings.googleJwksUrl) : null;
  const appleKeys = settings.appleClientIds.length > 0 ? remote(settings.appleJwksUrl) : null;
  return {
    async verify(provider, credential) {
      switch (provider) {
        case 'Google':
          if (googleKeys === null) return { status: 'off' };
          return idToken('Google', googleKeys, credential, GOOGLE_ISSUERS, settings.googleClientIds, now());
        case 'Apple':
          if (appleKeys === null) return { status: 'off' };
          return idToken('Apple', appleKeys, credential, APPLE_ISSUER, settings.appleClientIds, now());
        case 'Facebook':
          if (settings.facebookAppId === null || settings.facebookAppSecret === null) return { status: 'off' };
          return facebook(settings, settings.facebookAppId, settings.facebookAppSecret, credential, now());
      }
    },
  };
}
