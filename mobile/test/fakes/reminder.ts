/*
 * Plays the device's daily reminder from memory. Scheduling takes its answer from a shared record,
 * which also keeps the reminder now set and the times resumed. Listeners are held apart from that
 * record and run when a test taps the reminder; the reset drops them too.
 */
import type { ReminderContent, ReminderResult, ReminderTime } from '../../src/platform/reminderTypes';
import type { Unsubscribe } from '../../src/platform/types';

export const reminderFake = {
  /** What the next requests answer; the last repeats. */
  answers: ['scheduled'] as ReminderResult[],
  requests: 0,
  /** The reminder set now, if any. */
  scheduled: null as (ReminderTime & ReminderContent) | null,
  resumed: [] as ReminderTime[],
  limits: null as string | null,
  openedAtStart: false,
};
const listeners = new Set<() => void>();

export const reminderLimits = null;

export async function scheduleDailyReminder(time: ReminderTime, content: ReminderContent): Promise<ReminderResult> {
  // Picked before the count goes up: with two answers, the first request gets the first, the
  // second and later ones the second. An empty list gives index -1, hence the fallback.
  const answer = reminderFake.answers[Math.min(reminderFake.requests, reminderFake.answers.length - 1)] ?? 'scheduled';
  reminderFake.requests += 1;
  // Any other answer leaves a reminder set earlier in place.
  if (answer === 'scheduled') reminderFake.scheduled = { ...time, ...content };
  return answer;
}

export async function cancelDailyReminder(): Promise<void> {
  reminderFake.scheduled = null;
}

export function resumeDailyReminder(time: ReminderTime): void {
  reminderFake.resumed.push(time);
}

export function subscribeReminderOpened(listener: () => void): Unsubscribe {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export async function openedByReminder(): Promise<boolean> {
  return reminderFake.openedAtStart;
}

/** Taps the reminder while the app runs. */
export function tapReminder(): void {
  listeners.forEach((l) => l());
}

export function resetReminder(): void {
  Object.assign(reminderFake, {
    answers: ['scheduled'],
    requests: 0,
    scheduled: null,
    resumed: [],
    openedAtStart: false,
  });
  listeners.clear();
}
