/*
 * Sets up the SDK when needed, runs the native login dialog, then fetches the token in a separate
 * step, because the login result is used only to tell whether the member cancelled.
 */
import { AccessToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import type { FacebookLoginResult } from './socialSignInTypes';

export { requestFacebookMe as facebookMe } from './facebookGraph';

/**
 * Set only after the SDK is initialised, so repeated logins with the same id skip the setup.
 */
let initialisedFor: string | null = null;

/** Facebook Login; without an application id there is nothing to sign in with. */
export async function facebookLogIn(appId: string, permissions: string[]): Promise<FacebookLoginResult> {
  if (!appId) return { type: 'cancel' };
  if (initialisedFor !== appId) {
    Settings.setAppID(appId);
    Settings.initializeSDK();
    initialisedFor = appId;
  }
  const result = await LoginManager.logInWithPermissions(permissions);
  if (result.isCancelled) return { type: 'cancel' };
  const token = await AccessToken.getCurrentAccessToken();
  if (!token?.accessToken) throw new Error('Facebook gave no access token');
  return { type: 'success', accessToken: token.accessToken };
}
