import * as Notifications from 'expo-notifications';

import { EAS_PROJECT_ID } from '../app/settings';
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

/**
 * The token the service sends this device's notifications to, or null when the
 * platform gives none: an Expo push token (what Expo's push service takes) once
 * the app names its Expo project, else the device's own registration token.
 */
export async function getPushToken(): Promise<string | null> {
  const token = EAS_PROJECT_ID
    ? await Notifications.getExpoPushTokenAsync({ projectId: EAS_PROJECT_ID })
    : await Notifications.getDevicePushTokenAsync();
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
