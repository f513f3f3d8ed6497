import type { AppleSignInResult } from './socialSignInTypes';

// Sign in with Apple is offered in the iOS app only.
export async function isAppleSignInAvailable(): Promise<boolean> {
  return false;
}

export async function appleSignIn(): Promise<AppleSignInResult> {
  return { type: 'cancel' };
}
