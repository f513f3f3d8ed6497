/*
 * Loads Facebook's script on demand, initialises it for the app id and wraps its callback-style
 * login in a promise. A missing SDK object rejects, while a login that yields no token resolves as
 * cancelled.
 */
import { loadScript } from './loadScript.web';
import type { FacebookLoginResult } from './socialSignInTypes';

export { requestFacebookMe as facebookMe } from './facebookGraph';

interface FacebookSdk {
  init(options: { appId: string; version: string; cookie: boolean; xfbml: boolean }): void;
  login(
    callback: (response: { authResponse?: { accessToken?: string } | null }) => void,
    options: { scope: string },
  ): void;
}

const SDK_URL = 'https://connect.facebook.net/en_US/sdk.js';
let initialisedFor: string | null = null;

// The browser uses Facebook's own web flow, and only when the app has an id there.
export async function facebookLogIn(appId: string, permissions: string[]): Promise<FacebookLoginResult> {
  if (!appId) return { type: 'cancel' };
  await loadScript(SDK_URL);
  // Read only after the script has loaded, since the script itself puts `FB` on the window.
  const FB = (window as unknown as { FB?: FacebookSdk }).FB;
  if (!FB) throw new Error('Facebook SDK not available');
  if (initialisedFor !== appId) {
    FB.init({ appId, version: 'v21.0', cookie: false, xfbml: false });
    initialisedFor = appId;
  }
  return new Promise((resolve) => {
    FB.login(
      (response) => {
        const accessToken = response.authResponse?.accessToken;
        // The callback has no separate error path: a closed dialog and a refused permission both
        // arrive here without a token.
        resolve(accessToken ? { type: 'success', accessToken } : { type: 'cancel' });
      },
      { scope: permissions.join(',') },
    );
  });
}
