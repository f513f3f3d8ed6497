// The native side of expo-notifications as a screen test sees it, once the test
// file has replaced these modules with `nativeModule` fakes (jest.mock).
import NotificationPermissionsModule from 'expo-notifications/build/NotificationPermissionsModule';
import NotificationScheduler from 'expo-notifications/build/NotificationScheduler';

import type { FakeNativeModule } from './nativeModule';

export const notificationPermissions = NotificationPermissionsModule as unknown as FakeNativeModule;
export const notificationScheduler = NotificationScheduler as unknown as FakeNativeModule;
