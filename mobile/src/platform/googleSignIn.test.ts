/*
 * Drives the phone's Google sign-in through the library's own JavaScript, down to a mocked native
 * module. Cases queue native answers or coded errors and check what googleSignIn makes of them, or
 * which native calls were made. The mock has to be in place before the module under test loads, so
 * both are required in that order.
 */
import { onPlatform } from '../../test/platformOS';

// The library's own jest mock replaces only its native module; its JavaScript runs.
// Neither file is among the package's exports: they are reached by their place.
const library = require('path').dirname(require.resolve('@react-native-google-signin/google-signin/package.json'));
require(`${library}/jest/build/jest/setup.js`);
const { NativeModule: native } = require(`${library}/lib/module/spec/NativeGoogleSignin`);
const { configureGoogleSignIn, googleSignIn, googleSignOut } =
  require('./googleSignIn') as typeof import('./googleSignIn');

/**
 * The library tells its errors by a `code` property, so a plain Error with one added passes for a
 * native failure.
 */
const coded = (code: string) => Object.assign(new Error(code), { code });

beforeEach(() => jest.clearAllMocks());

describe('Google sign-in on the phone', () => {
  onPlatform('android');

  it.each([
    ['the web client id the service checks tokens for', 'client-1', 'client-1'],
    ['none when the app has no id', '', undefined],
  ])('is configured with %s', (_name, id, expected) => {
    // An empty id becomes undefined on its way to the library, as the second row expects.
    configureGoogleSignIn(id);
    expect(native.configure).toHaveBeenCalledWith(expect.objectContaining({ webClientId: expected }));
  });

  it('checks Play services, offering their update, and gives back the ID token and the name', async () => {
    configureGoogleSignIn('client-1');
    // The native module answers with the bare user data. The library wraps it in a success
    // response, from which googleSignIn renames givenName to firstName, familyName to lastName and
    // photo to photoURL.
    native.signIn.mockResolvedValueOnce({
      idToken: 'google.id.token',
      serverAuthCode: null,
      scopes: [],
      user: { id: '1', email: 'ani@mail.id', givenName: 'Ani', familyName: 'Rahma', photo: 'https://p/1', name: 'Ani' },
    });
    await expect(googleSignIn()).resolves.toEqual({
      type: 'success',
      idToken: 'google.id.token',
      user: { email: 'ani@mail.id', firstName: 'Ani', lastName: 'Rahma', photoURL: 'https://p/1' },
    });
    // The true is the showPlayServicesUpdateDialog option, passed down as a bare argument.
    expect(native.playServicesAvailable).toHaveBeenCalledWith(true);
  });

  it('reads a closed dialog as cancelled, and lets other failures through', async () => {
    // The mock_ codes are those the mocked library lists in its statusCodes, so the comparison in
    // googleSignIn still matches.
    native.signIn.mockRejectedValueOnce(coded('mock_SIGN_IN_CANCELLED'));
    await expect(googleSignIn()).resolves.toEqual({ type: 'cancel' });
    native.signIn.mockRejectedValueOnce(coded('mock_IN_PROGRESS'));
    await expect(googleSignIn()).rejects.toMatchObject({ code: 'mock_IN_PROGRESS' });
    native.playServicesAvailable.mockRejectedValueOnce(coded('mock_PLAY_SERVICES_NOT_AVAILABLE'));
    await expect(googleSignIn()).rejects.toMatchObject({ code: 'mock_PLAY_SERVICES_NOT_AVAILABLE' });
    // Two calls for three attempts: the last one is rejected by the Play services check, which
    // comes before the native sign-in.
    expect(native.signIn).toHaveBeenCalledTimes(2);
  });

  it('signs out of Google', async () => {
    await googleSignOut();
    expect(native.signOut).toHaveBeenCalledTimes(1);
  });
});
