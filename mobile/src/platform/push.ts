import * as Notifications from 'expo-notifications';

import type { PushData, PushPermission, Unsubscribe } from './types';

// A notification that arrives while the app is open is neither shown nor routed.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

function toPermission(p: Notifications.NotificationPermissionsStatus): PushPermission {
  if (p.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (p.status === 'granted') return 'granted';
  if (p.status === 'denied') return 'denied';
  return 'undetermined';
}

export async function getPushPermission(): Promise<PushPermission> {
  return toPermission(await Notifications.getPermissionsAsync());
}

export async function requestPushPermission(): Promise<PushPermission> {
  return toPermission(await Notifications.requestPermissionsAsync());
}

/** The device's push registration token, or null when the platform gives none. */
export async function getPushToken(): Promise<string | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}

const dataOf = (r: Notifications.NotificationResponse): PushData =>
  (r.notification.request.content.data ?? {}) as PushData;

export function subscribeNotificationOpened(listener: (data: PushData) => void): Unsubscribe {
  const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(dataOf(r)));
  return () => sub.remove();
}

/** The notification whose tap started the app, if any. */
export async function getInitialNotification(): Promise<PushData | null> {
  const r = await Notifications.getLastNotificationResponseAsync();
  return r ? dataOf(r) : null;
}
