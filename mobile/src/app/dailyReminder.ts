import { useEffect } from 'react';

import {
  openedByReminder,
  resumeDailyReminder,
  subscribeReminderOpened,
  type ReminderContent,
} from '../platform/reminder';
import { dateText } from '../screens/reflection/reflectionTypes';
import { navigate } from '../services/navigationService';
import { logError } from '../services/log';
import { usePrefs } from '../store';

export const REMINDER_CONTENT: ReminderContent = {
  title: 'Waktunya Renungan',
  body: 'Luangkan waktu sejenak untuk membaca renungan hari ini.',
};

// The reminder opens the reflection of the day it is tapped on, not of the day it was set.
const openToday = () => navigate('ReflectionSc', { date: dateText(new Date()) });

/** At the app's root: the reminder's taps lead to today's reflection, and a browser sets its timer again. */
export function useDailyReminder(): void {
  const { reminderOn, reminderHour, reminderMinute } = usePrefs();
  useEffect(() => {
    if (reminderOn) resumeDailyReminder({ hour: reminderHour, minute: reminderMinute }, REMINDER_CONTENT);
    const unsubscribe = subscribeReminderOpened(openToday);
    openedByReminder().then(
      (opened) => {
        if (opened) openToday();
      },
      (e) => logError('Error: ', e),
    );
    return unsubscribe;
    // Once per run: later changes are set by the settings screen itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
