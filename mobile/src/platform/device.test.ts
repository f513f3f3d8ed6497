/*
 * Checks where the phone's device id comes from on Android and on iOS, with Expo's native module
 * replaced by a fake. The adapter keeps its answer in module state, so a case first calls load()
 * for a fresh copy, then adjusts the fake, then asks for the id.
 */
import type { FakeNativeModule } from '../../test/nativeModule';
import { onPlatform } from '../../test/platformOS';

jest.mock('expo-application/build/ExpoApplication', () =>
  require('../../test/nativeModule').nativeModule('ExpoApplication', {
    androidId: 'android-id-1',
    getIosIdForVendorAsync: jest.fn(),
  }),
);

// The id is kept once read: each case loads the adapter afresh.
function load() {
  let adapter!: typeof import('./device');
  let native!: FakeNativeModule;
  let getAndroidId!: jest.SpyInstance;
  // The callback runs synchronously, so all three variables are set before the return. Requiring
  // everything inside one isolated registry makes the spy act on the same library instance the
  // adapter imports.
  jest.isolateModules(() => {
    native = require('expo-application/build/ExpoApplication').default;
    // Expo fixes its own platform when the test is compiled (iOS): the Android
    // reading is the library's, taken as Android would give it.
    getAndroidId = jest.spyOn(require('expo-application'), 'getAndroidId').mockImplementation(() => native.androidId);
    adapter = require('./device');
  });
  return { getDeviceId: adapter.getDeviceId, native, getAndroidId };
}

describe('the device id on Android', () => {
  onPlatform('android');

  it('is the Android id, read once', async () => {
    const { getDeviceId, native, getAndroidId } = load();
    await expect(getDeviceId()).resolves.toBe('android-id-1');
    // A second native read would now return 'changed', so the unchanged answer below proves the id
    // came from the cache.
    native.androidId = 'changed';
    await expect(getDeviceId()).resolves.toBe('android-id-1');
    expect(getAndroidId).toHaveBeenCalledTimes(1);
    expect(native.getIosIdForVendorAsync).not.toHaveBeenCalled();
  });
});

describe('the device id on iOS', () => {
  onPlatform('ios');

  it.each([
    ['the vendor id', 'vendor-1', 'vendor-1'],
    ['a fixed stand-in while the phone gives none', null, 'unknown-device'],
  ])('is %s', async (_name, vendorId, expected) => {
    const { getDeviceId, native, getAndroidId } = load();
    // A null here reaches the adapter's `??` and becomes 'unknown-device'.
    native.getIosIdForVendorAsync.mockResolvedValue(vendorId);
    await expect(getDeviceId()).resolves.toBe(expected);
    expect(getAndroidId).not.toHaveBeenCalled();
  });
});
