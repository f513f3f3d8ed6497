/*
 * Drives the phone version of the image picker with Expo's picker module mocked, so no system
 * dialog opens. The permission cases switch the platform for their own describe block and count
 * how often the system is asked. The picking case sends a chosen asset and then a cancel through
 * the same launch mock. The upload case leaves the picker out and reads the parts back from a real
 * React Native FormData.
 */
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { appendImageFile, ensurePhotoPermission, pickImage } from './imagePicker';

// Jest's transform lifts this call above the imports, so the adapter and this test share the same
// mock functions.
jest.mock('expo-image-picker', () => ({
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const status = (s: string) => ({ status: s }) as never;

/**
 * Must be called in a describe body, where its hooks apply to that block alone. The original value
 * is read there, before a hook has changed it.
 */
function onPlatform(os: string) {
  const original = Platform.OS;
  // `configurable: true` lets the afterEach define the property again; without it the second
  // defineProperty would throw.
  beforeEach(() => Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true }));
  afterEach(() => Object.defineProperty(Platform, 'OS', { get: () => original, configurable: true }));
}

beforeEach(() => jest.clearAllMocks());

describe('photo library permission on iOS', () => {
  onPlatform('ios');

  // Columns: status held, answer to the request, expected result, number of requests. A held
  // 'denied' still leads to one request, because only 'granted' returns early.
  it.each([
    ['granted', null, true, 0],
    ['undetermined', 'granted', true, 1],
    ['denied', 'denied', false, 1],
  ])('with %s, asking answers %s: may open = %s', async (current, asked, expected, requests) => {
    picker.getMediaLibraryPermissionsAsync.mockResolvedValue(status(current));
    // In the first row null stands for "not asked"; the 'granted' put in its place is not reached,
    // as the request count of 0 shows.
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(status(asked ?? 'granted'));
    await expect(ensurePhotoPermission()).resolves.toBe(expected);
    expect(picker.requestMediaLibraryPermissionsAsync).toHaveBeenCalledTimes(requests);
  });
});

describe('photo library on Android', () => {
  onPlatform('android');

  it('opens without a permission step', async () => {
    await expect(ensurePhotoPermission()).resolves.toBe(true);
    expect(picker.getMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('picking', () => {
  it('asks for one unedited image and gives back its address, or null when cancelled', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///x/a.png', fileName: 'a.png', mimeType: 'image/png', width: 1, height: 1 }],
    } as never);
    await expect(pickImage()).resolves.toEqual({ uri: 'file:///x/a.png', fileName: 'a.png', mimeType: 'image/png' });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
    });
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null } as never);
    await expect(pickImage()).resolves.toBeNull();
  });
});

describe('uploading', () => {
  it('hands React Native the file by its address, for its networking to read when it sends', async () => {
    // The app's FormData is React Native's own (Node's stands in for it in jest).
    const NativeFormData = require('react-native/Libraries/Network/FormData').default;
    const form = new NativeFormData();
    await appendImageFile(form, 'photo', { uri: 'file:///x/a.png', name: 'a.png', type: 'image/png' });
    // The DOM type of FormData has no getParts, hence the cast. objectContaining allows for the
    // headers React Native adds to a part.
    const parts = (form as unknown as { getParts(): Record<string, unknown>[] }).getParts();
    expect(parts).toEqual([
      expect.objectContaining({ fieldName: 'photo', uri: 'file:///x/a.png', name: 'a.png', type: 'image/png' }),
    ]);
  });
});
