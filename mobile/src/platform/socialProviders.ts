// A phone offers each provider's sign-in button: its SDK reports what is missing.
export function offersSignIn(_providerId: string): boolean {
  return true;
}
