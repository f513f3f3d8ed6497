/*
 * Drives the reminder section through the real settings screen and the phone's reminder adapter,
 * with the native notification modules faked underneath. Each test scripts the permission answers,
 * presses the pills and buttons, then compares three things: the calls that reached the fake
 * scheduler, the text on the screen and the preferences in the store. Call counts add up within a
 * test, so the order of the steps matters.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  notificationPermissions as permissions,
  notificationScheduler as scheduler,
} from '../../../test/notificationsNative';
import { openAt, settle } from '../../../test/renderApp';
import { DENIED_MSG } from './ReminderSection';

// The phone's own adapter, over expo-notifications with its native side faked.
jest.mock('../../platform/reminder', () => jest.requireActual('../../platform/reminder.ts'));
// These two have no answer by default: each test must say what the permission is before it presses
// "Nyala".
jest.mock('expo-notifications/build/NotificationPermissionsModule', () =>
  require('../../../test/nativeModule').nativeModule('ExpoNotificationPermissionsModule', {
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
  }),
);
jest.mock('expo-notifications/build/NotificationScheduler', () =>
  require('../../../test/nativeModule').nativeModule('ExpoNotificationScheduler', {
    scheduleNotificationAsync: jest.fn(async (id: string) => id),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  }),
);
jest.mock('expo-notifications/build/warnOfExpoGoPushUsage', () => ({ warnOfExpoGoPushUsage: () => undefined }));

/**
 * `granted` is derived from `status`, so the two cannot disagree in a scripted answer.
 */
const permission = (status: string, canAskAgain = true) => ({
  status,
  granted: status === 'granted',
  canAskAgain,
  expires: 'never',
});
/**
 * The scheduler is called with id, content and trigger; index 2 picks the trigger, which holds the
 * time.
 */
const triggers = () => scheduler.scheduleNotificationAsync.mock.calls.map((c: unknown[]) => c[2]);
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('radio', { name }));
  await settle();
};

// The permission mocks are reset, which drops the answers of the test before. The scheduler mocks
// are merely cleared: their counts go back to zero, but the implementations given in the mock
// factory above stay.
beforeEach(() => {
  jest.useFakeTimers();
  permissions.getPermissionsAsync.mockReset();
  permissions.requestPermissionsAsync.mockReset();
  scheduler.scheduleNotificationAsync.mockClear();
  scheduler.cancelScheduledNotificationAsync.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('Pengingat in Pengaturan', () => {
  it('asks for permission, sets a daily reminder at the chosen time, moves it and takes it away', async () => {
    permissions.getPermissionsAsync.mockResolvedValue(permission('undetermined'));
    permissions.requestPermissionsAsync.mockResolvedValue(permission('granted'));
    const { store } = await openAt('Settings');
    expect(screen.getByRole('radio', { name: 'Mati' })).toBeChecked();
    expect(screen.getByTestId('reminder-time')).toHaveTextContent('06:00');

    await press('Nyala');
    expect(permissions.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(scheduler.scheduleNotificationAsync).toHaveBeenCalledWith(
      'daily-reflection',
      expect.objectContaining({ title: 'Waktunya Renungan', body: expect.stringContaining('renungan') }),
      { type: 'daily', hour: 6, minute: 0 },
    );
    expect(screen.getByRole('radio', { name: 'Nyala' })).toBeChecked();
    expect(screen.getByTestId('reminder-status')).toHaveTextContent('setiap hari pukul 06:00', { exact: false });

    // Once allowed, a new time replaces the reminder without asking again.
    permissions.getPermissionsAsync.mockResolvedValue(permission('granted'));
    fireEvent.press(screen.getByLabelText('Jam sebelumnya'));
    await settle();
    await press('30');
    // The first trigger, 06:00 from switching on, is sliced off. The two left are the hour step to
    // 05:00 and then the minute pill to 05:30.
    expect(triggers().slice(1)).toEqual([
      { type: 'daily', hour: 5, minute: 0 },
      { type: 'daily', hour: 5, minute: 30 },
    ]);
    // Three schedules so far go with three cancels, so a moved reminder does not leave the earlier
    // one beside it.
    expect(scheduler.cancelScheduledNotificationAsync).toHaveBeenCalledTimes(3);
    expect(permissions.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(store.getState().config.prefs).toMatchObject({ reminderOn: true, reminderHour: 5, reminderMinute: 30 });

    await press('Mati');
    // Switching off adds a fourth cancel and no schedule, and the chosen 05:30 stays in the
    // preferences for the next time it is switched on.
    expect(scheduler.cancelScheduledNotificationAsync).toHaveBeenCalledTimes(4);
    expect(scheduler.scheduleNotificationAsync).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('reminder-status')).toBeNull();
    expect(store.getState().config.prefs).toMatchObject({ reminderOn: false, reminderHour: 5, reminderMinute: 30 });

    // A time chosen while off is only kept; midnight wraps round.
    for (let i = 0; i < 6; i++) fireEvent.press(screen.getByLabelText('Jam sebelumnya'));
    await settle();
    // Six steps back from 05:30 pass 04, 03, 02, 01 and 00 and land on 23, with the minutes
    // untouched.
    expect(screen.getByTestId('reminder-time')).toHaveTextContent('23:30');
    expect(scheduler.scheduleNotificationAsync).toHaveBeenCalledTimes(3);
  });

  it('says plainly when notifications are refused, and stays off', async () => {
    permissions.getPermissionsAsync.mockResolvedValue(permission('undetermined'));
    // The second argument says that the system will not show its question again.
    permissions.requestPermissionsAsync.mockResolvedValue(permission('denied', false));
    const { store } = await openAt('Settings');
    await press('Nyala');
    expect(screen.getByRole('alert')).toHaveTextContent(DENIED_MSG);
    expect(screen.getByRole('radio', { name: 'Mati' })).toBeChecked();
    expect(scheduler.scheduleNotificationAsync).not.toHaveBeenCalled();
    // Compared with `false` rather than checked for being falsy: a refusal writes the field, it
    // does not just leave it unset.
    expect(store.getState().config.prefs?.reminderOn).toBe(false);
  });
});
