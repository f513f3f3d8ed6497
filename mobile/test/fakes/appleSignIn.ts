/*
 * Answers Apple sign-in from one shared object that tests change beforehand, and counts the
 * attempts.
 */
import type { AppleSignInResult } from '../../src/platform/socialSignInTypes';

export const APPLE_CREDENTIAL: AppleSignInResult = {
  type: 'success',
  credential: {
    user: '001234.abcd.0999',
    email: 'kj7@privaterelay.appleid.com',
    fullName: { givenName: 'Maria', familyName: 'Wijaya' },
    identityToken: 'apple-identity-token',
  },
};

export const appleFake = {
  available: true,
  answer: APPLE_CREDENTIAL as AppleSignInResult | Error,
  signIns: 0,
};

export async function isAppleSignInAvailable(): Promise<boolean> {
  return appleFake.available;
}

export async function appleSignIn(): Promise<AppleSignInResult> {
  appleFake.signIns += 1;
  const a = appleFake.answer;
  // An `Error` as the answer makes the sign-in reject; the attempt has been counted by then.
  if (a instanceof Error) throw a;
  return a;
}

export function resetApple(): void {
  // Changes the object in place, so modules that imported it see the reset.
  Object.assign(appleFake, { available: true, answer: APPLE_CREDENTIAL, signIns: 0 });
}
