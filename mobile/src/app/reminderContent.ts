import type { ReminderContent } from '../platform/reminderTypes';

/** What the daily reminder says. */
export const REMINDER_CONTENT: ReminderContent = {
  title: 'Waktunya Renungan',
  body: 'Luangkan waktu sejenak untuk membaca renungan hari ini.',
};
