import { openedByReminder, resumeDailyReminder, subscribeReminderOpened } from '../platform/reminder';
import type { ReminderTime } from '../platform/reminderTypes';
import type { Unsubscribe } from '../platform/types';
import { readingDayOf } from 'orvia-contract/streak';
import { logError } from '../services/log';
import { navigate } from '../services/navigationService';
import { REMINDER_CONTENT } from './reminderContent';

// The reminder opens the reflection of the day it is tapped on, not of the day it was set.
const openToday = () => navigate('ReflectionSc', { date: readingDayOf(new Date()) });

/** Routes the reminder's taps to today's reflection; a browser sets its timer again when it is on. */
export function startDailyReminder(time: ReminderTime | null): Unsubscribe {
  if (time) resumeDailyReminder(time, REMINDER_CONTENT);
  const unsubscribe = subscribeReminderOpened(openToday);
  openedByReminder().then(
    (opened) => {
      if (opened) openToday();
    },
    (e) => logError('Error: ', e),
  );
  return unsubscribe;
}
