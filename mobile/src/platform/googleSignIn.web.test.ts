/**
 * @jest-environment jsdom
 */
import { fakePageScripts } from '../../test/pageScripts';
import { configureGoogleSignIn, googleSignIn, googleSignOut } from './googleSignIn.web';

/**
 * What a case lets the prompt report. A flag left out reads as false, and a missing reason as an
 * empty string.
 */
type Moment = Partial<Record<'isNotDisplayed' | 'isSkippedMoment' | 'isDismissedMoment', boolean>> & {
  reason?: string;
};

// Google Identity Services as the page sees it: the test decides what the prompt does.
let promptDoes: (callback: (r: { credential?: string }) => void, moment: (m: Moment) => void) => void;
const gis = {
  initialize: jest.fn(),
  prompt: jest.fn((listener: (m: unknown) => void) => {
    // Takes the callback from the latest initialize call, so prompt works only after initialize.
    // The calls are cleared before each case, so a case that prompts must also initialize anew.
    const { callback } = gis.initialize.mock.calls.at(-1)![0];
    promptDoes(callback, (m) =>
      listener({
        // The page's code asks a moment through methods, so the plain flags are wrapped in
        // functions that return real booleans.
        isNotDisplayed: () => !!m.isNotDisplayed,
        isSkippedMoment: () => !!m.isSkippedMoment,
        isDismissedMoment: () => !!m.isDismissedMoment,
        getDismissedReason: () => m.reason ?? '',
      }),
    );
  }),
  disableAutoSelect: jest.fn(),
};
/**
 * Handed over as a function below, so the value is looked up at load time and a case can switch it
 * between two attempts.
 */
let scriptFails = false;
const win = window as unknown as { google?: unknown };
const loaded = fakePageScripts(
  () => void (win.google = { accounts: { id: gis } }),
  () => scriptFails,
);

// An ID token as Google signs it: base64url JSON, here with a name outside ASCII.
const b64url = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
/**
 * Three parts joined by dots, as in a signed token. The names sit in the middle one, and their
 * letters outside ASCII take several bytes in UTF-8, so decoding byte by byte into characters
 * would garble them.
 */
const idToken = `${b64url({ alg: 'RS256' })}.${b64url({
  email: 'ani@mail.id',
  given_name: 'Añi ✓',
  family_name: 'Rahmá',
  picture: 'https://p/1',
})}.signature`;

beforeEach(() => {
  jest.clearAllMocks();
  configureGoogleSignIn('client-1');
});

describe('Google sign-in in a browser', () => {
  it('does nothing without a client id', async () => {
    // Overrides the id that the set-up has just configured.
    configureGoogleSignIn('');
    await expect(googleSignIn()).resolves.toEqual({ type: 'cancel' });
    // Relies on this case running first, since the list of loaded scripts is not emptied between
    // cases.
    expect(loaded).toEqual([]);
  });

  it('says so when Google’s script cannot load, and tries it again next time', async () => {
    scriptFails = true;
    await expect(googleSignIn()).rejects.toThrow('could not load https://accounts.google.com/gsi/client');
    // The failed load must not be remembered: the same call now has to fetch the script and
    // succeed.
    scriptFails = false;
    promptDoes = (callback) => callback({ credential: idToken });
    await expect(googleSignIn()).resolves.toMatchObject({ type: 'success' });
    expect(loaded).toEqual(['https://accounts.google.com/gsi/client']);
  });

  it('gives back the ID token and the names it carries, loading the script once', async () => {
    promptDoes = (callback) => callback({ credential: idToken });
    // The second round finds the script already on the page, so the list still holds the one entry
    // from the earlier case.
    for (let i = 0; i < 2; i += 1) {
      await expect(googleSignIn()).resolves.toEqual({
        type: 'success',
        idToken,
        user: { email: 'ani@mail.id', firstName: 'Añi ✓', lastName: 'Rahmá', photoURL: 'https://p/1' },
      });
    }
    expect(gis.initialize).toHaveBeenCalledWith(
      expect.objectContaining({ client_id: 'client-1', auto_select: false, cancel_on_tap_outside: true }),
    );
    expect(loaded).toHaveLength(1);
  });

  it.each<[string, Moment]>([
    ['not shown', { isNotDisplayed: true }],
    ['skipped', { isSkippedMoment: true }],
    ['closed', { isDismissedMoment: true, reason: 'cancel_called' }],
  ])('ends as cancelled when the prompt is %s', async (_name, moment) => {
    // The credential callback is left uncalled, so the sign-in has to settle from the moment alone
    // or it would hang.
    promptDoes = (_callback, report) => report(moment);
    await expect(googleSignIn()).resolves.toEqual({ type: 'cancel' });
  });

  it('waits for the token when the prompt closes because it returned one', async () => {
    promptDoes = (callback, report) => {
      // The dismissal comes before the credential on purpose. Code that took each dismissal for a
      // cancel would settle too early and lose the token.
      report({ isDismissedMoment: true, reason: 'credential_returned' });
      callback({ credential: idToken });
    };
    await expect(googleSignIn()).resolves.toMatchObject({ type: 'success', idToken });
  });

  it('stops choosing the account by itself after signing out', async () => {
    // Uses the google object that earlier cases left on the window.
    await googleSignOut();
    expect(gis.disableAutoSelect).toHaveBeenCalledTimes(1);
  });
});
