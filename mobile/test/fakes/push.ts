/*
 * Plays push notifications from a shared settings object and a set of listeners. Permission, token
 * and launch notification are read from the object, while openNotification passes a tap to the
 * current subscribers.
 */
import type { PushData, PushPermission, Unsubscribe } from '../../src/platform/types';

export const pushFake = {
  permission: 'granted' as PushPermission,
  /** Answers of successive permission requests; the last repeats. */
  requestAnswers: ['granted'] as (PushPermission | Error)[],
  requests: 0,
  /** How often the permission was queried. */
  queries: 0,
  token: 'push-token-1' as string | null,
  initial: null as PushData | null,
};
const listeners = new Set<(d: PushData) => void>();

export async function getPushPermission(): Promise<PushPermission> {
  pushFake.queries += 1;
  return pushFake.permission;
}

export async function requestPushPermission(): Promise<PushPermission> {
  // With answers denied then granted, requests 0, 1 and 2 give denied, granted, granted. An empty
  // list gives index -1, hence undefined and the error below.
  const answer = pushFake.requestAnswers[Math.min(pushFake.requests, pushFake.requestAnswers.length - 1)];
  // Counted before any throw, so the next request moves on even after a failure. The answer is not
  // copied to pushFake.permission, which a later query still reads.
  pushFake.requests += 1;
  if (answer === undefined) throw new Error('pushFake.requestAnswers is empty');
  if (answer instanceof Error) throw answer;
  return answer;
}

export async function getPushToken(): Promise<string | null> {
  return pushFake.token;
}

export function subscribeNotificationOpened(listener: (d: PushData) => void): Unsubscribe {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export async function getInitialNotification(): Promise<PushData | null> {
  return pushFake.initial;
}

/** Taps a notification while the app runs. */
export function openNotification(data: PushData): void {
  listeners.forEach((l) => l(data));
}

export function resetPush(): void {
  Object.assign(pushFake, {
    permission: 'granted',
    requestAnswers: ['granted'],
    requests: 0,
    queries: 0,
    token: 'push-token-1',
    initial: null,
  });
  listeners.clear();
}
