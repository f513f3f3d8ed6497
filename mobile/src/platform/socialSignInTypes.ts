// What the three sign-in providers hand back to the sign-in screen. A member who
// closes a provider's dialog is a "cancel", never an error.

export type Cancelled = { type: 'cancel' };

export type FacebookLoginResult = { type: 'success'; accessToken: string } | Cancelled;

/** The fields of the Graph API `me` answer that the app reads. */
export interface FacebookProfile {
  id?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  picture?: { data?: { url?: string } };
}

export interface GoogleAccount {
  email: string | null;
  firstName: string | null;
  lastName: string | null;
  photoURL: string | null;
}

export type GoogleSignInResult = { type: 'success'; idToken: string | null; user: GoogleAccount } | Cancelled;

export interface AppleCredential {
  /** Apple's stable identifier of the member for this app. */
  user: string;
  /** Given only on the first sign-in of a member. */
  email: string | null;
  fullName: { givenName: string | null; familyName: string | null } | null;
  identityToken: string | null;
}

export type AppleSignInResult = { type: 'success'; credential: AppleCredential } | Cancelled;
