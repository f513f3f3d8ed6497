import { useEffect } from 'react';

import { logError } from '../services/log';
import { usePrefs } from '../store';

/**
 * At the app's root: the reminder's taps lead to today's reflection, and a browser
 * sets its timer again. Loaded after the first draw, which it has no part in.
 */
export function useDailyReminder(): void {
  const { reminderOn, reminderHour, reminderMinute } = usePrefs();
  useEffect(() => {
    let stop: (() => void) | null = null;
    let ended = false;
    import('./readingExtras')
      .then(({ startDailyReminder }) => {
        if (ended) return;
        stop = startDailyReminder(reminderOn ? { hour: reminderHour, minute: reminderMinute } : null);
      })
      .catch((e) => logError('Error: ', e));
    return () => {
      ended = true;
      stop?.();
    };
    // Once per run: later changes are set by the settings screen itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
