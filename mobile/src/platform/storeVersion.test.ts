/*
 * Checks the version comparison by itself, then the whole store check once per platform, with
 * `fetch` and the installed version replaced. A store test queues one reply and then calls
 * `checkStoreVersion`; the installed version stays 2.0.9, so the queued reply alone decides the
 * outcome.
 */
import { onPlatform } from '../../test/platformOS';
import { checkStoreVersion, isNewer } from './storeVersion';

jest.mock('expo-application/build/ExpoApplication', () =>
  require('../../test/nativeModule').nativeModule('ExpoApplication', { nativeApplicationVersion: '2.0.9' }),
);

const fetchMock = jest.fn();
beforeEach(() => {
  // A reset, unlike a clear, also drops replies still queued, so an unread one cannot reach the
  // next test.
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as never;
});
/**
 * One reply can be read as JSON or as text, so the same helper serves the lookup's object and the
 * store page's HTML.
 */
const answers = (body: unknown) =>
  fetchMock.mockResolvedValueOnce({
    ok: true,
    json: async () => body,
    text: async () => String(body),
  });

describe('comparing versions', () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.9 although it sorts lower as text. A missing
  // part counts as zero: 2.0 equals 2.0.0 and is not newer.
  it.each([
    ['1.10.0', '1.9.9', true],
    ['2.0.1', '2.0', true],
    ['2.0', '2.0.0', false],
    ['2.0.0', '2.0.0', false],
    ['1.9', '1.10', false],
  ])('%s is newer than %s: %s', (latest, current, expected) => {
    expect(isNewer(latest, current)).toBe(expected);
  });
});

describe('the App Store', () => {
  onPlatform('ios');

  it('is asked for the app by its bundle id, and a newer version there is needed', async () => {
    answers({ resultCount: 1, results: [{ version: '2.1.0', trackViewUrl: 'https://apps.apple.com/id/app/x' }] });
    await expect(checkStoreVersion()).resolves.toEqual({
      isNeeded: true,
      latestVersion: '2.1.0',
      storeUrl: 'https://apps.apple.com/id/app/x',
    });
    expect(fetchMock).toHaveBeenCalledWith('https://itunes.apple.com/lookup?bundleId=org.orvia.app');
  });

  it('fails when it does not know the app', async () => {
    answers({ resultCount: 0, results: [] });
    await expect(checkStoreVersion()).rejects.toThrow('app not on the App Store');
  });
});

describe('Google Play', () => {
  onPlatform('android');

  it('is read from the app’s page; the same version is not needed', async () => {
    answers('<script>AF_initDataCallback({data:[[["2.0.9"]],[[[33]]]]})</script>');
    await expect(checkStoreVersion()).resolves.toEqual({
      isNeeded: false,
      latestVersion: '2.0.9',
      storeUrl: 'market://details?id=org.orvia.app',
    });
    expect(fetchMock).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=org.orvia.app&hl=en');
  });

  it('fails when the page shows no version', async () => {
    answers('<html>Not found</html>');
    await expect(checkStoreVersion()).rejects.toThrow('version not found on Google Play');
  });
});
