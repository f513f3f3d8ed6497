/*
 * Answers the push facility from the browser's Notification API: both permission calls map its
 * text to `PushPermission`, while the remaining calls answer null or hand back an unsubscribe that
 * does nothing. Without the API, permission reads as denied.
 */
import type { PushData, PushPermission, Unsubscribe } from './types';

// The browser build asks for permission only; it has no push token or payloads.
const fromBrowser = (p: string): PushPermission =>
  p === 'granted' ? 'granted' : p === 'denied' ? 'denied' : 'undetermined';

/**
 * `window` is tested first, so code running without one gets false, not a thrown error.
 */
const hasApi = () => typeof window !== 'undefined' && 'Notification' in window;

export async function getPushPermission(): Promise<PushPermission> {
  return hasApi() ? fromBrowser(window.Notification.permission) : 'denied';
}

export async function requestPushPermission(): Promise<PushPermission> {
  if (!hasApi()) return 'denied';
  return fromBrowser(await window.Notification.requestPermission());
}

export async function getPushToken(): Promise<string | null> {
  return null;
}

export function subscribeNotificationOpened(_listener: (data: PushData) => void): Unsubscribe {
  return () => undefined;
}

export async function getInitialNotification(): Promise<PushData | null> {
  return null;
}
