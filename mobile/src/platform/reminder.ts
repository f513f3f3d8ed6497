import * as Notifications from 'expo-notifications';

import type { ReminderContent, ReminderResult, ReminderTime } from './reminderTypes';
import type { Unsubscribe } from './types';

export type { ReminderContent, ReminderResult, ReminderTime } from './reminderTypes';

// One reminder at a time, under a fixed name: setting it again replaces it.
const REMINDER_ID = 'daily-reflection';
// Taps on it are told apart from pushes by this mark (a push names a `page`).
const REMINDER_DATA = { reminder: 'daily' };

/** The phone keeps the reminder itself, also while the app is closed. */
export const reminderLimits: string | null = null;

async function allowed(): Promise<boolean> {
  const now = await Notifications.getPermissionsAsync();
  if (now.granted || now.status === 'granted') return true;
  if (!now.canAskAgain) return false;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.granted || asked.status === 'granted';
}

/** Sets the daily reminder at `time`, replacing the one before; asks for permission first. */
export async function scheduleDailyReminder(time: ReminderTime, content: ReminderContent): Promise<ReminderResult> {
  if (!(await allowed())) return 'denied';
  await Notifications.cancelScheduledNotificationAsync(REMINDER_ID);
  await Notifications.scheduleNotificationAsync({
    identifier: REMINDER_ID,
    content: { title: content.title, body: content.body, data: REMINDER_DATA },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DAILY, hour: time.hour, minute: time.minute },
  });
  return 'scheduled';
}

export async function cancelDailyReminder(): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(REMINDER_ID);
}

/** At start: the phone still holds the reminder, nothing to do. */
export function resumeDailyReminder(_time: ReminderTime, _content: ReminderContent): void {}

const isReminder = (r: Notifications.NotificationResponse | null | undefined) =>
  r?.notification.request.identifier === REMINDER_ID ||
  (r?.notification.request.content.data as { reminder?: unknown } | undefined)?.reminder === REMINDER_DATA.reminder;

/** Calls `listener` whenever the person taps the reminder while the app runs. */
export function subscribeReminderOpened(listener: () => void): Unsubscribe {
  const sub = Notifications.addNotificationResponseReceivedListener((r) => {
    if (isReminder(r)) listener();
  });
  return () => sub.remove();
}

/** Whether a tap on the reminder started the app. */
export async function openedByReminder(): Promise<boolean> {
  return isReminder(await Notifications.getLastNotificationResponseAsync());
}
