/*
 * Runs facebookLogIn through the real JavaScript of the Facebook library, with fakes standing
 * where its native modules would be. A case queues what the login dialog answers, then what the
 * token lookup hands back, and checks the result and the calls that reached the fakes. The fakes
 * are shared by the cases, and so is whatever the loaded module remembers about an application id
 * it has started.
 */
import { NativeModules } from 'react-native';

// The SDK's three native modules, read when the library loads.
const native = {
  FBSettings: { setAppID: jest.fn(), initializeSDK: jest.fn() },
  FBLoginManager: { logInWithPermissions: jest.fn() },
  FBAccessToken: { getCurrentAccessToken: jest.fn(), addListener: jest.fn(), removeListeners: jest.fn() },
};
// This must run before the module under test loads. An import would be hoisted above it, which is
// why facebookLogIn comes in through require.
Object.assign(NativeModules, native);
const { facebookLogIn } = require('./facebookSignIn') as typeof import('./facebookSignIn');

const PERMISSIONS = ['public_profile', 'email'];
/**
 * Queues one answer for the next token lookup, which replies through a callback. A null map means
 * that no token is held.
 */
const token = (map: unknown) =>
  native.FBAccessToken.getCurrentAccessToken.mockImplementationOnce((done: (m: unknown) => void) => done(map));
const tokenMap = (accessToken: string) => ({
  accessToken,
  permissions: PERMISSIONS,
  declinedPermissions: [],
  expiredPermissions: [],
  applicationID: 'app-1',
  userID: 'fb-user',
  expirationTime: 0,
  lastRefreshTime: 0,
  dataAccessExpirationTime: 0,
});

// Clears the recorded calls but not the queued one-time answers, so a case has to use up what it
// queues.
beforeEach(() => jest.clearAllMocks());

describe('Facebook sign-in on the phone', () => {
  it('does nothing without an application id', async () => {
    await expect(facebookLogIn('', PERMISSIONS)).resolves.toEqual({ type: 'cancel' });
    expect(native.FBLoginManager.logInWithPermissions).not.toHaveBeenCalled();
  });

  it('starts the SDK once per application id and gives back the access token', async () => {
    // Two sign-ins with the same id: the counts of 1 below show that the second one does not set
    // up the SDK again.
    for (const accessToken of ['fb-token-1', 'fb-token-2']) {
      native.FBLoginManager.logInWithPermissions.mockResolvedValueOnce({ isCancelled: false, grantedPermissions: [] });
      token(tokenMap(accessToken));
      await expect(facebookLogIn('app-1', PERMISSIONS)).resolves.toEqual({ type: 'success', accessToken });
    }
    expect(native.FBSettings.setAppID).toHaveBeenCalledTimes(1);
    expect(native.FBSettings.setAppID).toHaveBeenCalledWith('app-1');
    expect(native.FBSettings.initializeSDK).toHaveBeenCalledTimes(1);
    expect(native.FBLoginManager.logInWithPermissions).toHaveBeenCalledWith(PERMISSIONS, undefined, undefined);
  });

  it('reads a closed dialog as cancelled, and refuses a sign-in without a token', async () => {
    native.FBLoginManager.logInWithPermissions.mockResolvedValueOnce({ isCancelled: true });
    await expect(facebookLogIn('app-1', PERMISSIONS)).resolves.toEqual({ type: 'cancel' });
    // A closed dialog ends the sign-in before the token lookup, so no token is queued for it.
    expect(native.FBAccessToken.getCurrentAccessToken).not.toHaveBeenCalled();
    native.FBLoginManager.logInWithPermissions.mockResolvedValueOnce({ isCancelled: false });
    token(null);
    await expect(facebookLogIn('app-1', PERMISSIONS)).rejects.toThrow('Facebook gave no access token');
    // The dialog's own failure reaches the caller unchanged, unlike a closed dialog, which
    // resolves.
    native.FBLoginManager.logInWithPermissions.mockRejectedValueOnce(new Error('Login Failed'));
    await expect(facebookLogIn('app-1', PERMISSIONS)).rejects.toThrow('Login Failed');
  });
});
