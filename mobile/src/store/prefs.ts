/**
 * The reader's own choices on the settings screen, kept with the saved state. Each
 * feature owns its fields and their defaults here; a saved copy from an older app
 * lacks the newer fields, so every read goes through `withDefaults`.
 */
export interface Prefs {
  /** The colour scheme: the system's, or forced. */
  theme: 'system' | 'light' | 'dark';
  /** The daily reminder to read, and its time of day on the device's clock. */
  reminderOn: boolean;
  reminderHour: number;
  reminderMinute: number;
}

export const DEFAULT_PREFS: Prefs = { theme: 'system', reminderOn: false, reminderHour: 6, reminderMinute: 0 };

export const withDefaults = (saved: Partial<Prefs> | undefined): Prefs => ({ ...DEFAULT_PREFS, ...saved });
