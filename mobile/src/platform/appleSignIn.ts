/*
 * Runs Apple's sign-in through expo-apple-authentication and reduces the outcome to a plain
 * result: success with the credential, or cancel; other errors reject.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

import type { AppleSignInResult } from './socialSignInTypes';

/** Sign in with Apple exists on iOS only (13 and later). */
export async function isAppleSignInAvailable(): Promise<boolean> {
  if (Platform.OS !== 'ios') return false;
  return AppleAuthentication.isAvailableAsync();
}

export async function appleSignIn(): Promise<AppleSignInResult> {
  try {
    const c = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
    });
    // Apple sends the e-mail and name only at the first authorisation, so later sign-ins carry
    // null there.
    return {
      type: 'success',
      credential: {
        user: c.user,
        email: c.email,
        fullName: c.fullName ? { givenName: c.fullName.givenName, familyName: c.fullName.familyName } : null,
        identityToken: c.identityToken,
      },
    };
  } catch (error) {
    // Dismissing the sheet rejects with this code; it becomes an ordinary result, so callers catch
    // only real failures.
    if ((error as { code?: string } | null)?.code === 'ERR_REQUEST_CANCELED') return { type: 'cancel' };
    throw error;
  }
}
