import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import type { GoogleSignInResult } from './socialSignInTypes';

export function configureGoogleSignIn(webClientId: string): void {
  GoogleSignin.configure({ webClientId: webClientId || undefined });
}

export async function googleSignOut(): Promise<void> {
  await GoogleSignin.signOut();
}

/** Checks Play services, then the interactive sign-in; the ID token is what the service verifies. */
export async function googleSignIn(): Promise<GoogleSignInResult> {
  await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  try {
    const response = await GoogleSignin.signIn();
    if (response.type !== 'success') return { type: 'cancel' };
    const { user, idToken } = response.data;
    return {
      type: 'success',
      idToken,
      user: { email: user.email, firstName: user.givenName, lastName: user.familyName, photoURL: user.photo },
    };
  } catch (error) {
    // Some platform versions still report a closed dialog as an error.
    if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return { type: 'cancel' };
    throw error;
  }
}
