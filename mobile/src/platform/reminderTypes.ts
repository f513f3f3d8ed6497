/** A time of day on the device's own clock. */
export interface ReminderTime {
  hour: number;
  minute: number;
}

/** What the reminder says. */
export interface ReminderContent {
  title: string;
  body: string;
}

/**
 * What came of asking for the daily reminder: set, refused by the person (or
 * blocked earlier), or impossible here (a browser without notifications).
 */
export type ReminderResult = 'scheduled' | 'denied' | 'unsupported';
