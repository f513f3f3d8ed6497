import type { ReminderContent, ReminderResult, ReminderTime } from './reminderTypes';
import type { Unsubscribe } from './types';

export type { ReminderContent, ReminderResult, ReminderTime } from './reminderTypes';

// A browser has no way to wake a closed page at a time of day, so the reminder is
// a timer of the open page: it looks every half minute (a sleeping computer or a
// throttled background tab stops timers) and shows the notification once the
// time has come, unless it is too late to be of use.
const CHECK_MS = 30_000;
const LATE_MS = 60 * 60_000;

export const reminderLimits: string | null =
  'Di peramban, pengingat hanya muncul selama halaman Orvia terbuka (tab boleh di latar belakang).';

interface Armed {
  time: ReminderTime;
  content: ReminderContent;
  due: number;
  timer: ReturnType<typeof setInterval>;
}
let armed: Armed | null = null;
const listeners = new Set<() => void>();

const hasApi = () => typeof window !== 'undefined' && 'Notification' in window;

/** The next moment at `time` on the local clock, after `now`. */
export function nextDue(time: ReminderTime, now: number): number {
  const at = new Date(now);
  at.setHours(time.hour, time.minute, 0, 0);
  if (at.getTime() <= now) at.setDate(at.getDate() + 1);
  return at.getTime();
}

function show(content: ReminderContent): void {
  const note = new window.Notification(content.title, { body: content.body, tag: 'daily-reflection' });
  note.onclick = () => {
    window.focus();
    note.close();
    listeners.forEach((l) => l());
  };
}

function check(): void {
  if (!armed) return;
  const now = Date.now();
  if (now < armed.due) return;
  if (now - armed.due <= LATE_MS && window.Notification.permission === 'granted') show(armed.content);
  armed.due = nextDue(armed.time, now);
}

function arm(time: ReminderTime, content: ReminderContent): void {
  disarm();
  armed = { time, content, due: nextDue(time, Date.now()), timer: setInterval(check, CHECK_MS) };
}

function disarm(): void {
  if (armed) clearInterval(armed.timer);
  armed = null;
}

export async function scheduleDailyReminder(time: ReminderTime, content: ReminderContent): Promise<ReminderResult> {
  if (!hasApi()) return 'unsupported';
  let permission = window.Notification.permission;
  if (permission === 'default') permission = await window.Notification.requestPermission();
  if (permission !== 'granted') {
    disarm();
    return 'denied';
  }
  arm(time, content);
  return 'scheduled';
}

export async function cancelDailyReminder(): Promise<void> {
  disarm();
}

/** At start: the page's timer is set again when notifications are still allowed (never asks). */
export function resumeDailyReminder(time: ReminderTime, content: ReminderContent): void {
  if (hasApi() && window.Notification.permission === 'granted') arm(time, content);
}

export function subscribeReminderOpened(listener: () => void): Unsubscribe {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export async function openedByReminder(): Promise<boolean> {
  return false;
}
