/**
 * @jest-environment jsdom
 */
import { getInitialNotification, getPushPermission, getPushToken, requestPushPermission } from './push.web';

const win = window as unknown as { Notification?: unknown };

afterEach(() => {
  // Takes the fake away after each case, so the one for a browser without notifications finds
  // none.
  delete win.Notification;
});

describe('notifications in a browser', () => {
  // 'default' is the browser's word for a choice not made yet, hence 'undetermined'.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
  ])('reads the browser’s %s as %s, asked or not', async (browser, expected) => {
    const requestPermission = jest.fn(async () => browser);
    win.Notification = { permission: browser, requestPermission };
    await expect(getPushPermission()).resolves.toBe(expected);
    await expect(requestPushPermission()).resolves.toBe(expected);
    // One request for the two calls above: reading the permission must not prompt.
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('counts a browser without notifications as refused, and has no token or payload', async () => {
    // No fake is installed here, so both functions have to cope with a missing Notification and
    // still resolve.
    await expect(getPushPermission()).resolves.toBe('denied');
    await expect(requestPushPermission()).resolves.toBe('denied');
    await expect(getPushToken()).resolves.toBeNull();
    await expect(getInitialNotification()).resolves.toBeNull();
  });
});
