/*
 * Tests the daily reminder through the real expo-notifications JavaScript, with its permission,
 * scheduler and event modules replaced by fakes. Scheduling is followed from the permission check
 * through cancelling to the new trigger, and each outcome is read from what reached the scheduler.
 * Taps are emitted as native events, or returned as the last response, to see whether the reminder
 * is told from a push.
 */
import NotificationsEmitterModule from 'expo-notifications/build/NotificationsEmitterModule';
import NotificationPermissionsModule from 'expo-notifications/build/NotificationPermissionsModule';
import NotificationScheduler from 'expo-notifications/build/NotificationScheduler';

import type { FakeNativeModule } from '../../test/nativeModule';
import { cancelDailyReminder, openedByReminder, scheduleDailyReminder, subscribeReminderOpened } from './reminder';

jest.mock('expo-notifications/build/NotificationPermissionsModule', () =>
  require('../../test/nativeModule').nativeModule('ExpoNotificationPermissionsModule', {
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
  }),
);
// The scheduler answers by default, with the id it was given, so a case needs to set up only the
// permissions.
jest.mock('expo-notifications/build/NotificationScheduler', () =>
  require('../../test/nativeModule').nativeModule('ExpoNotificationScheduler', {
    scheduleNotificationAsync: jest.fn(async (id: string) => id),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  }),
);
jest.mock('expo-notifications/build/NotificationsEmitterModule', () =>
  require('../../test/nativeModule').nativeModule('ExpoNotificationsEmitter', {
    getLastNotificationResponse: jest.fn(),
  }),
);
jest.mock('expo-notifications/build/warnOfExpoGoPushUsage', () => ({ warnOfExpoGoPushUsage: () => undefined }));

const permissions = NotificationPermissionsModule as unknown as FakeNativeModule;
const scheduler = NotificationScheduler as unknown as FakeNativeModule;
const responses = NotificationsEmitterModule as unknown as FakeNativeModule;

const CONTENT = { title: 'Waktunya Renungan', body: 'Baca renungan hari ini.' };
/**
 * The permission check reads `granted`, `status` and `canAskAgain`. The last decides whether the
 * person is prompted: true for `undetermined`, false for `denied`.
 */
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const denied = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
const undetermined = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
/**
 * The identifier is a parameter here because the reminder can be recognised by it as well as by
 * its data.
 */
const response = (identifier: string, data: unknown) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { date: 0, request: { identifier, trigger: null, content: { title: 'x', data } } },
});

// mockReset also drops the answers, so no permission leaks from one case into the next. The
// scheduler is only cleared, which keeps its default answers while call counts and call order
// start afresh.
beforeEach(() => {
  permissions.getPermissionsAsync.mockReset();
  permissions.requestPermissionsAsync.mockReset();
  scheduler.scheduleNotificationAsync.mockClear();
  scheduler.cancelScheduledNotificationAsync.mockClear();
});

describe('the daily reminder on the phone', () => {
  it('replaces the one before with a daily trigger at the time, marked as the reminder', async () => {
    permissions.getPermissionsAsync.mockResolvedValue(granted);
    await expect(scheduleDailyReminder({ hour: 5, minute: 45 }, CONTENT)).resolves.toBe('scheduled');
    // A permission already held ends the check, so no prompt appears.
    expect(permissions.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(scheduler.cancelScheduledNotificationAsync).toHaveBeenCalledWith('daily-reflection');
    expect(scheduler.scheduleNotificationAsync).toHaveBeenCalledWith(
      'daily-reflection',
      expect.objectContaining({ title: CONTENT.title, body: CONTENT.body, data: { reminder: 'daily' } }),
      { type: 'daily', hour: 5, minute: 45 },
    );
    // Jest numbers calls across all mocks, so the two orders can be compared. Cancelling must come
    // first: both use the same id, and a cancel afterwards would remove the new reminder. Should
    // scheduling be missing, its 0 makes the comparison fail.
    const cancelled = scheduler.cancelScheduledNotificationAsync.mock.invocationCallOrder[0] ?? 0;
    expect(cancelled).toBeLessThan(scheduler.scheduleNotificationAsync.mock.invocationCallOrder[0] ?? 0);
    await cancelDailyReminder();
    // Two in all: one made by scheduling, one by the explicit cancel.
    expect(scheduler.cancelScheduledNotificationAsync).toHaveBeenCalledTimes(2);
  });

  // Columns: permission held, answer if asked, result, number of requests. In the last row the
  // answer would be a yes, yet the result is 'denied': `canAskAgain` is false, so the request that
  // would give it is not made.
  it.each([
    ['asks once when it may, and schedules on a yes', undetermined, granted, 'scheduled', 1],
    ['asks once when it may, and schedules nothing on a no', undetermined, denied, 'denied', 1],
    ['does not ask again once refused for good', denied, granted, 'denied', 0],
  ])('%s', async (_name, now, answer, result, asked) => {
    permissions.getPermissionsAsync.mockResolvedValue(now);
    permissions.requestPermissionsAsync.mockResolvedValue(answer);
    await expect(scheduleDailyReminder({ hour: 6, minute: 0 }, CONTENT)).resolves.toBe(result);
    expect(permissions.requestPermissionsAsync).toHaveBeenCalledTimes(asked);
    // A refusal must leave the scheduler untouched, as the permission check comes before any
    // change to it.
    expect(scheduler.scheduleNotificationAsync).toHaveBeenCalledTimes(result === 'scheduled' ? 1 : 0);
  });

  it('tells taps on the reminder from taps on pushes, while running and at start', async () => {
    const opened = jest.fn();
    const stop = subscribeReminderOpened(opened);
    // This tap has another id and no `reminder` mark, so it is passed over; the next one carries
    // both and accounts for the single call.
    responses.emit('onDidReceiveNotificationResponse', response('push-1', { page: 'HomeSc' }));
    responses.emit('onDidReceiveNotificationResponse', response('daily-reflection', { reminder: 'daily' }));
    expect(opened).toHaveBeenCalledTimes(1);
    stop();
    expect(responses.listenerCount('onDidReceiveNotificationResponse')).toBe(0);

    // The data is empty here, so the match rests on the identifier alone.
    responses.getLastNotificationResponse.mockReturnValueOnce(response('daily-reflection', {}));
    await expect(openedByReminder()).resolves.toBe(true);
    responses.getLastNotificationResponse.mockReturnValueOnce(response('push-2', { page: 'HomeSc' }));
    await expect(openedByReminder()).resolves.toBe(false);
    // Without a last response the optional chaining yields undefined, which equals neither the id
    // nor the mark, so the answer is false rather than an error.
    responses.getLastNotificationResponse.mockReturnValueOnce(null);
    await expect(openedByReminder()).resolves.toBe(false);
  });
});
