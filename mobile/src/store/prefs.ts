/**
 * The reader's own choices on the settings screen, kept with the saved state. Each
 * feature owns its fields and their defaults here; a saved copy from an older app
 * lacks the newer fields, so every read goes through `withDefaults`.
 */
export interface Prefs {
  /** The colour scheme: the system's, or forced. */
  theme: 'system' | 'light' | 'dark';
  /** Playback speed of hymns and of podcasts, each kept apart; 1 is normal. */
  hymnSpeed: number;
  podcastSpeed: number;
  /** Seconds the player's back and forward buttons jump. */
  skipBackSeconds: number;
  skipForwardSeconds: number;
  /** The daily reminder to read, and its time of day on the device's clock. */
  reminderOn: boolean;
  reminderHour: number;
  reminderMinute: number;
}

export const DEFAULT_PREFS: Prefs = {
  theme: 'system',
  hymnSpeed: 1,
  podcastSpeed: 1,
  skipBackSeconds: 10,
  skipForwardSeconds: 10,
  reminderOn: false,
  reminderHour: 6,
  reminderMinute: 0,
};

export const withDefaults = (saved: Partial<Prefs> | undefined): Prefs => ({ ...DEFAULT_PREFS, ...saved });
