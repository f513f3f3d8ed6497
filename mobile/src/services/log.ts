// The app's debug log. Never pass a token, a password or a code here.
export function debugLog(...parts: unknown[]): void {
  if (__DEV__) console.log(...parts);
}

/** Writes `prefix` + the error + its property names, the app's one error line form. */
export function logError(prefix: string, error: unknown): void {
  const names = error !== null && typeof error === 'object' ? Object.getOwnPropertyNames(error) : [];
  debugLog(`${prefix}${String(error)}`, names);
}
