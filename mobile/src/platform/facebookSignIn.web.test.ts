/**
 * @jest-environment jsdom
 */
import { fakePageScripts } from '../../test/pageScripts';
import { facebookLogIn } from './facebookSignIn.web';

// Facebook's JavaScript SDK as the page sees it; `answer` is what its dialog gives back.
let answer: { authResponse?: { accessToken?: string } | null } = {};
/**
 * Read when the fake script loads, so a case can let the script arrive without leaving an SDK on
 * the page.
 */
let sdkPresent = true;
const FB = {
  init: jest.fn(),
  login: jest.fn((done: (r: typeof answer) => void, _options: { scope: string }) => done(answer)),
};
const win = window as unknown as { FB?: unknown };
const loaded = fakePageScripts(() => {
  if (sdkPresent) win.FB = FB;
});

beforeEach(() => jest.clearAllMocks());

describe('Facebook sign-in in a browser', () => {
  it('does nothing without an application id', async () => {
    await expect(facebookLogIn('', ['email'])).resolves.toEqual({ type: 'cancel' });
    // With no id the sign-in ends before any script is asked for. This holds because the case
    // comes first: `loaded` keeps its entries from one case to the next.
    expect(loaded).toEqual([]);
  });

  it('says so when the script brought no SDK', async () => {
    // Has to run before a case puts FB on the window, or the SDK would be found in spite of this
    // flag.
    sdkPresent = false;
    await expect(facebookLogIn('app-1', ['email'])).rejects.toThrow('Facebook SDK not available');
    sdkPresent = true;
  });

  it('starts the SDK once per application id, asks for the permissions and gives back the token', async () => {
    // The script was loaded by the case before; the SDK appears with the next one.
    win.FB = FB;
    answer = { authResponse: { accessToken: 'fb-web-token' } };
    await expect(facebookLogIn('app-1', ['public_profile', 'email'])).resolves.toEqual({
      type: 'success',
      accessToken: 'fb-web-token',
    });
    // The second sign-in with the same id must reach the dialog again without another init.
    await facebookLogIn('app-1', ['public_profile', 'email']);
    expect(FB.init).toHaveBeenCalledTimes(1);
    expect(FB.init).toHaveBeenCalledWith({ appId: 'app-1', version: 'v21.0', cookie: false, xfbml: false });
    // The permission list is joined with commas into the one scope string that the dialog takes.
    expect(FB.login).toHaveBeenCalledWith(expect.any(Function), { scope: 'public_profile,email' });
    // One address in total, counting the load made by the case before, so the order of these cases
    // matters.
    expect(loaded).toEqual(['https://connect.facebook.net/en_US/sdk.js']);
  });

  it.each([
    ['closed', { authResponse: null }],
    ['answered without a token', { authResponse: {} }],
  ])('reads a dialog %s as cancelled', async (_name, response) => {
    win.FB = FB;
    // A null authResponse and one lacking accessToken are different shapes, but both must resolve
    // as cancel and not throw.
    answer = response;
    await expect(facebookLogIn('app-1', ['email'])).resolves.toEqual({ type: 'cancel' });
  });
});
