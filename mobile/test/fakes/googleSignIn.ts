export const googleFake = {
  configuredWith: null as string | null,
  signOuts: 0,
  signOutError: null as Error | null,
};

export function configureGoogleSignIn(webClientId: string): void {
  googleFake.configuredWith = webClientId;
}

export async function googleSignOut(): Promise<void> {
  googleFake.signOuts += 1;
  if (googleFake.signOutError) throw googleFake.signOutError;
}

export function resetGoogle(): void {
  Object.assign(googleFake, { configuredWith: null, signOuts: 0, signOutError: null });
}
