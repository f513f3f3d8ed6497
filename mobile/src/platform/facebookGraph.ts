import type { FacebookProfile } from './socialSignInTypes';

const GRAPH_ME = 'https://graph.facebook.com/v21.0/me';
export const ME_FIELDS = 'id,first_name,last_name,picture,email';

/** The Graph API `me` request of a Facebook sign-in, for the app and the browser alike. */
export async function requestFacebookMe(accessToken: string): Promise<FacebookProfile> {
  const res = await fetch(`${GRAPH_ME}?access_token=${encodeURIComponent(accessToken)}&fields=${ME_FIELDS}`);
  const body = (await res.json()) as FacebookProfile & { error?: { message?: string } };
  // Graph reports a refused token in the body; its text carries no token.
  if (!res.ok || body.error) throw new Error(body.error?.message ?? `Graph API answered ${res.status}`);
  return body;
}
