/*
 * Signs in through the script's prompt, which answers by callbacks. `configureGoogleSignIn` stores
 * the client id that `googleSignIn` later reads, so it has to run first. The sign-in loads the
 * script, waits for a credential or a closed prompt, and fills the user's fields from the token's
 * claims.
 */
import { loadScript } from './loadScript.web';
import type { GoogleSignInResult } from './socialSignInTypes';

interface PromptMoment {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
}

interface GoogleIdentity {
  initialize(options: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select: boolean;
    cancel_on_tap_outside: boolean;
  }): void;
  prompt(listener: (moment: PromptMoment) => void): void;
  disableAutoSelect(): void;
}

const GIS_URL = 'https://accounts.google.com/gsi/client';
let clientId = '';

/**
 * Looked up on each call because the object exists only once the script has run; a sign-out before
 * that does nothing.
 */
const identity = () => (window as unknown as { google?: { accounts?: { id?: GoogleIdentity } } }).google?.accounts?.id;

// In the browser Google's own web flow is used, and only when a client id is set.
export function configureGoogleSignIn(webClientId: string): void {
  clientId = webClientId;
}

export async function googleSignOut(): Promise<void> {
  identity()?.disableAutoSelect();
}

/** Reads the claims of an ID token to fill the form; the service checks its signature. */
function claimsOf(idToken: string): Record<string, unknown> {
  // The claims are the middle of a JWT's three dot-separated parts, in base64url. `atob` wants the
  // standard alphabet, and the padding restores a multiple of four: 10 characters become 12.
  const part = idToken.split('.')[1] ?? '';
  const base64 = part
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(part.length / 4) * 4, '=');
  // `atob` gives one character per byte, so the bytes are percent-encoded and decoded as UTF-8.
  // Without this, é (bytes c3 a9) would come out as two wrong letters.
  const text = decodeURIComponent(
    Array.from(atob(base64), (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
  );
  return JSON.parse(text) as Record<string, unknown>;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export async function googleSignIn(): Promise<GoogleSignInResult> {
  if (!clientId) return { type: 'cancel' };
  await loadScript(GIS_URL);
  const gis = identity();
  if (!gis) throw new Error('Google Identity Services not available');
  const idToken = await new Promise<string | null>((resolve) => {
    gis.initialize({
      client_id: clientId,
      callback: (response) => resolve(response.credential ?? null),
      auto_select: false,
      cancel_on_tap_outside: true,
    });
    // A prompt that is not shown, skipped or closed ends the sign-in as cancelled.
    gis.prompt((moment) => {
      // A prompt also counts as dismissed when it has returned a credential. That case is left to
      // the callback, because the first `resolve` wins and a null here could turn a success into a
      // cancel.
      const closed = moment.isDismissedMoment() && moment.getDismissedReason() !== 'credential_returned';
      if (moment.isNotDisplayed() || moment.isSkippedMoment() || closed) resolve(null);
    });
  });
  if (!idToken) return { type: 'cancel' };
  const claims = claimsOf(idToken);
  return {
    type: 'success',
    idToken,
    user: {
      email: text(claims.email),
      firstName: text(claims.given_name),
      lastName: text(claims.family_name),
      photoURL: text(claims.picture),
    },
  };
}
