// A browser has no provider SDK of its own: without the provider's id its button
// could do nothing, so it is not offered.
export function offersSignIn(providerId: string): boolean {
  return providerId.trim() !== '';
}
