/**
 * The reader's own choices on the settings screen, kept with the saved state. Each
 * feature owns its fields and their defaults here; a saved copy from an older app
 * lacks the newer fields, so every read goes through `withDefaults`.
 */
export interface Prefs {
  /** The colour scheme: the system's, or forced. */
  theme: 'system' | 'light' | 'dark';
}

export const DEFAULT_PREFS: Prefs = { theme: 'system' };

export const withDefaults = (saved: Partial<Prefs> | undefined): Prefs => ({ ...DEFAULT_PREFS, ...saved });
