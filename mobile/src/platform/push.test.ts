/*
 * Runs the push adapter through the real JavaScript of expo-notifications, with fakes standing
 * only at the native module boundary. Answers set on a fake pass through the library and then the
 * adapter, so the library's own mapping is covered as well. Events go the same way: `emit` on a
 * fake reaches the library's listener, which calls the one the adapter registered. Importing the
 * adapter also installs its foreground handler, which the last case relies on.
 */
import NotificationsEmitterModule from 'expo-notifications/build/NotificationsEmitterModule';
import NotificationsHandlerModule from 'expo-notifications/build/NotificationsHandlerModule';
import NotificationPermissionsModule from 'expo-notifications/build/NotificationPermissionsModule';
import PushTokenManager from 'expo-notifications/build/PushTokenManager';

import type { FakeNativeModule } from '../../test/nativeModule';
import {
  getInitialNotification,
  getPushPermission,
  getPushToken,
  requestPushPermission,
  subscribeNotificationOpened,
} from './push';

// The factories call `require` themselves because Jest lifts these mocks above the imports, where
// an imported helper would not be ready yet.
jest.mock('expo-notifications/build/NotificationPermissionsModule', () =>
  require('../../test/nativeModule').nativeModule('ExpoNotificationPermissionsModule', {
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
  }),
);
jest.mock('expo-notifications/build/PushTokenManager', () =>
  require('../../test/nativeModule').nativeModule('ExpoPushTokenManager', { getDevicePushTokenAsync: jest.fn() }),
);
jest.mock('expo-notifications/build/NotificationsEmitterModule', () =>
  require('../../test/nativeModule').nativeModule('ExpoNotificationsEmitter', {
    getLastNotificationResponse: jest.fn(),
  }),
);
jest.mock('expo-notifications/build/NotificationsHandlerModule', () =>
  require('../../test/nativeModule').nativeModule('ExpoNotificationsHandlerModule', {
    handleNotificationAsync: jest.fn(async () => undefined),
  }),
);
// The library warns about Expo Go on load; this is no Expo Go.
jest.mock('expo-notifications/build/warnOfExpoGoPushUsage', () => ({ warnOfExpoGoPushUsage: () => undefined }));

const permissions = NotificationPermissionsModule as unknown as FakeNativeModule;
const tokens = PushTokenManager as unknown as FakeNativeModule;
const responses = NotificationsEmitterModule as unknown as FakeNativeModule;
const handler = NotificationsHandlerModule as unknown as FakeNativeModule;

/**
 * Builds a tap event in the shape the native side emits. Only `data` varies, as it is the part the
 * adapter passes on.
 */
const response = (data: unknown) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { date: 0, request: { identifier: 'n1', trigger: null, content: { title: 'Renungan', data } } },
});

describe('push notifications on the phone', () => {
  // iOS 12's provisional grant (status 3) counts apart from a full one.
  it.each([
    [{ status: 'granted', ios: { status: 2 } }, 'granted'],
    [{ status: 'granted', ios: { status: 3 } }, 'provisional'],
    [{ status: 'denied' }, 'denied'],
    [{ status: 'undetermined' }, 'undetermined'],
  ])('reads the permission %j as %s, asked or not', async (native, expected) => {
    // Both calls get the same native answer because both results go through toPermission. Row two
    // shows why it looks at the iOS status first: the general status is 'granted' as well, so
    // testing that first would hide 'provisional'. The last two rows have no `ios` part and are
    // decided by the general status.
    permissions.getPermissionsAsync.mockResolvedValue(native);
    permissions.requestPermissionsAsync.mockResolvedValue(native);
    await expect(getPushPermission()).resolves.toBe(expected);
    await expect(requestPushPermission()).resolves.toBe(expected);
    // The adapter passes no options, so these three come from the library's defaults.
    expect(permissions.requestPermissionsAsync).toHaveBeenCalledWith({
      allowAlert: true,
      allowBadge: true,
      allowSound: true,
    });
  });

  it('gives the device token, or none when the platform has an empty one', async () => {
    // The native module answers with a bare string, which the library wraps as `data`. The
    // settings must name no Expo project here, or getPushToken would take its other branch.
    tokens.getDevicePushTokenAsync.mockResolvedValueOnce('apns-token-1');
    await expect(getPushToken()).resolves.toBe('apns-token-1');
    tokens.getDevicePushTokenAsync.mockResolvedValueOnce('');
    await expect(getPushToken()).resolves.toBeNull();
  });

  it('hands a tapped notification’s data to the listener until it unsubscribes', () => {
    const opened = jest.fn();
    const stop = subscribeNotificationOpened(opened);
    responses.emit('onDidReceiveNotificationResponse', response({ page: 'reflection', param: '12' }));
    // A push without data still reaches the listener, as an empty object, so listeners can read
    // fields without a null check.
    responses.emit('onDidReceiveNotificationResponse', response(null));
    // Android's native side sends the data as JSON text.
    const android = response(undefined);
    // The adapter reads `content.data` alone, so the library has to parse `dataString` into it
    // before the listener runs.
    android.notification.request.content = { title: 'Renungan', dataString: '{"page":"podcast","param":"3"}' } as never;
    responses.emit('onDidReceiveNotificationResponse', android);
    expect(opened.mock.calls).toEqual([[{ page: 'reflection', param: '12' }], [{}], [{ page: 'podcast', param: '3' }]]);
    stop();
    // Checked on the native fake, so the library's own subscription must be gone too, not just the
    // adapter's callback.
    expect(responses.listenerCount('onDidReceiveNotificationResponse')).toBe(0);
  });

  it('gives the data of the notification that started the app, or none', async () => {
    responses.getLastNotificationResponse.mockReturnValueOnce(response({ page: 'podcast', param: '3' }));
    await expect(getInitialNotification()).resolves.toEqual({ page: 'podcast', param: '3' });
    responses.getLastNotificationResponse.mockReturnValueOnce(null);
    await expect(getInitialNotification()).resolves.toBeNull();
  });

  it('neither shows nor sounds a notification that arrives while the app is open', async () => {
    // No handler is set in this case: loading the adapter did that. The id ties the answer to the
    // notification it is about.
    handler.emit('onHandleNotification', { id: 'n2', notification: response({}).notification });
    // The handler is async, so its answer comes after `emit` returns. Waiting for setImmediate
    // lets the pending promises finish; without it the check below would run too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(handler.handleNotificationAsync).toHaveBeenCalledWith('n2', {
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});
