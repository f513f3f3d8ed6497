/*
 * Stands in for Facebook sign-in with answers that a test sets on one shared object. Login and
 * profile calls each record their arguments first, then throw the configured answer if it is an
 * Error or return it otherwise. Resetting brings back a successful login and the sample profile.
 */
import type { FacebookLoginResult, FacebookProfile } from '../../src/platform/socialSignInTypes';

export const FACEBOOK_PROFILE: FacebookProfile = {
  id: '10001',
  email: 'rina@facebook.example',
  first_name: 'Rina',
  last_name: 'Sari',
  picture: { data: { url: 'https://platform-lookaside.fbsbx.com/rina.jpg' } },
};

export const facebookFake = {
  /** The result of the login dialog, or a failure. */
  loginAnswer: { type: 'success', accessToken: 'fb-access-token' } as FacebookLoginResult | Error,
  meAnswer: FACEBOOK_PROFILE as FacebookProfile | Error,
  logins: [] as { appId: string; permissions: string[] }[],
  meRequests: [] as string[],
};

export async function facebookLogIn(appId: string, permissions: string[]): Promise<FacebookLoginResult> {
  facebookFake.logins.push({ appId, permissions });
  const a = facebookFake.loginAnswer;
  if (a instanceof Error) throw a;
  return a;
}

export async function facebookMe(accessToken: string): Promise<FacebookProfile> {
  facebookFake.meRequests.push(accessToken);
  const a = facebookFake.meAnswer;
  if (a instanceof Error) throw a;
  return a;
}

export function resetFacebook(): void {
  facebookFake.loginAnswer = { type: 'success', accessToken: 'fb-access-token' };
  facebookFake.meAnswer = FACEBOOK_PROFILE;
  // A new array replaces the old one, so a reference a test took to logins before the reset gets
  // no later entries.
  facebookFake.logins = [];
  facebookFake.meRequests = [];
}
