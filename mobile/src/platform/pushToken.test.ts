// The push adapter against expo-notifications: which token the service gets.
const mockNotifications = {
  setNotificationHandler: jest.fn(),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-device-token' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc]' })),
};
// The `mock` prefix is what lets a lifted factory use an outside variable. It is read only when
// './push' is first required, inside a test, by which time the object exists.
jest.mock('expo-notifications', () => mockNotifications);

/**
 * Loads a fresh copy of the adapter for each project id, since a copy already loaded would keep
 * the settings it was imported with. doMock is not lifted, so it can use the argument.
 * isolateModules runs its callback synchronously, so `loaded` is set by the return.
 */
function pushWith(projectId: string): typeof import('./push') {
  let loaded: typeof import('./push') | undefined;
  jest.isolateModules(() => {
    jest.doMock('../app/settings', () => ({ EAS_PROJECT_ID: projectId }));
    loaded = require('./push') as typeof import('./push');
  });
  return loaded!;
}

describe('the push token', () => {
  // Clears the recorded calls but keeps the implementations, so the default tokens still come
  // back.
  beforeEach(() => jest.clearAllMocks());

  it("is an Expo push token of the app's project, which Expo's push service takes", async () => {
    await expect(pushWith('project-1').getPushToken()).resolves.toBe('ExponentPushToken[abc]');
    expect(mockNotifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
    expect(mockNotifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });

  it("is the device's own token while no project is named", async () => {
    await expect(pushWith('').getPushToken()).resolves.toBe('fcm-device-token');
    expect(mockNotifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  it('is none when the platform gives an empty one', async () => {
    mockNotifications.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: '' });
    await expect(pushWith('').getPushToken()).resolves.toBeNull();
  });
});
