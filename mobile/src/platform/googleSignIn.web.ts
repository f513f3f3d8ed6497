// The browser build keeps no Google session of its own.
export function configureGoogleSignIn(_webClientId: string): void {}

export async function googleSignOut(): Promise<void> {}
