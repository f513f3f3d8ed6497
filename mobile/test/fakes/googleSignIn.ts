/*
 * Plays Google sign-in from one shared object that holds both the answers to give and a record of
 * the calls. A test sets signInAnswer or signOutError beforehand, then reads the counters and the
 * configured client id.
 */
import type { GoogleSignInResult } from '../../src/platform/socialSignInTypes';

export const GOOGLE_ACCOUNT: GoogleSignInResult = {
  type: 'success',
  idToken: 'google-id-token',
  user: {
    email: 'Yosef@Gmail.com',
    firstName: 'Yosef',
    lastName: 'Tan',
    photoURL: 'https://lh3.googleusercontent.com/y.jpg',
  },
};

export const googleFake = {
  configuredWith: null as string | null,
  signOuts: 0,
  signOutError: null as Error | null,
  /** What the next interactive sign-in gives: an account, a cancel, or a failure. */
  signInAnswer: GOOGLE_ACCOUNT as GoogleSignInResult | Error,
  signIns: 0,
};

export function configureGoogleSignIn(webClientId: string): void {
  googleFake.configuredWith = webClientId;
}

export async function googleSignOut(): Promise<void> {
  googleFake.signOuts += 1;
  // The call is already counted here, so a failing first sign-out still leaves signOuts at 1.
  if (googleFake.signOutError) throw googleFake.signOutError;
}

export async function googleSignIn(): Promise<GoogleSignInResult> {
  googleFake.signIns += 1;
  const a = googleFake.signInAnswer;
  if (a instanceof Error) throw a;
  return a;
}

export function resetGoogle(): void {
  // Writes into the same object, so whoever imported googleFake sees the restored values.
  Object.assign(googleFake, {
    configuredWith: null,
    signOuts: 0,
    signOutError: null,
    signInAnswer: GOOGLE_ACCOUNT,
    signIns: 0,
  });
}
