/**
 * Judges the installed packages by file times; ensureInstalled() resolves false when npm ci fails.
 */
export function installNeeded(root?: string): boolean;
export function ensureInstalled(): Promise<boolean>;
