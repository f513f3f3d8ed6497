import { GoogleSignin } from '@react-native-google-signin/google-signin';

export function configureGoogleSignIn(webClientId: string): void {
  GoogleSignin.configure({ webClientId: webClientId || undefined });
}

export async function googleSignOut(): Promise<void> {
  await GoogleSignin.signOut();
}
