/*
 * Drives the sign-in functions through the Apple library's own JavaScript, with its native module
 * faked underneath. Availability depends on the platform first and on the phone's answer second; a
 * sign-in ends as a success, a cancel or a rejection. Each sign-in queues its own native answer
 * beforehand, because the fake requestAsync has none by default.
 */
import ExpoAppleAuthentication from 'expo-apple-authentication/build/ExpoAppleAuthentication';

import type { FakeNativeModule } from '../../test/nativeModule';
import { onPlatform } from '../../test/platformOS';
import { appleSignIn, isAppleSignInAvailable } from './appleSignIn';

// Jest lifts this call above the imports, so the factory requires its helper itself instead of
// using an imported name.
jest.mock('expo-apple-authentication/build/ExpoAppleAuthentication', () =>
  require('../../test/nativeModule').nativeModule('ExpoAppleAuthentication', {
    isAvailableAsync: jest.fn(async () => true),
    requestAsync: jest.fn(),
  }),
);

const native = ExpoAppleAuthentication as unknown as FakeNativeModule;
const credential = {
  user: 'apple-user',
  email: 'a@b.id',
  fullName: { givenName: 'Ani', familyName: 'Rahma', middleName: null, nickname: null },
  identityToken: 'id.token',
  authorizationCode: 'code',
  realUserStatus: 1,
  state: null,
};

// Clears the recorded calls but keeps the implementations, so isAvailableAsync still answers true
// by default.
beforeEach(() => jest.clearAllMocks());

describe('whether Sign in with Apple is offered', () => {
  describe('on Android', () => {
    onPlatform('android');
    it('is not, without asking the phone', async () => {
      await expect(isAppleSignInAvailable()).resolves.toBe(false);
      expect(native.isAvailableAsync).not.toHaveBeenCalled();
    });
  });
  describe('on iOS', () => {
    onPlatform('ios');
    it('is as the phone says', async () => {
      // The queued false serves the first question and the default true the second, so an answer
      // that was remembered would fail here.
      native.isAvailableAsync.mockResolvedValueOnce(false);
      await expect(isAppleSignInAvailable()).resolves.toBe(false);
      await expect(isAppleSignInAvailable()).resolves.toBe(true);
    });
  });
});

describe('signing in with Apple', () => {
  it('asks for the e-mail and the name, and gives back what the service needs', async () => {
    native.requestAsync.mockResolvedValueOnce(credential);
    await expect(appleSignIn()).resolves.toEqual({
      type: 'success',
      credential: {
        user: 'apple-user',
        email: 'a@b.id',
        fullName: { givenName: 'Ani', familyName: 'Rahma' },
        identityToken: 'id.token',
      },
    });
    expect(native.requestAsync).toHaveBeenCalledWith({ requestedScopes: [1, 0], requestedOperation: 1 });
  });

  it('keeps a missing name missing (Apple sends it on the first sign-in only)', async () => {
    native.requestAsync.mockResolvedValueOnce({ ...credential, email: null, fullName: null });
    const result = await appleSignIn();
    // The type check narrows the result for TypeScript; a cancelled sign-in would give false here
    // and fail the match.
    expect(result.type === 'success' && result.credential).toMatchObject({ email: null, fullName: null });
  });

  it('reads a closed sheet as cancelled, and lets other failures through', async () => {
    // The error's code decides: this one becomes a cancel result, while the next one rejects with
    // its own message.
    native.requestAsync.mockRejectedValueOnce(Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' }));
    await expect(appleSignIn()).resolves.toEqual({ type: 'cancel' });
    native.requestAsync.mockRejectedValueOnce(Object.assign(new Error('no network'), { code: 'ERR_REQUEST_FAILED' }));
    await expect(appleSignIn()).rejects.toThrow('no network');
    // A credential without its token is refused by the library itself.
    native.requestAsync.mockResolvedValueOnce({ ...credential, identityToken: null });
    await expect(appleSignIn()).rejects.toMatchObject({ code: 'ERR_REQUEST_FAILED' });
  });
});
