import 'react-native-gesture-handler/jestSetup';
import { Image } from 'react-native';

import { clearAlerts } from '../src/components/AlertHost';
import { forgetDownloads } from '../src/services/downloads';
import { clearEarly } from '../src/services/earlyLoads';
import { setOpensAtHome } from './fakes/addressBar';
import { resetAppState } from './fakes/appState';
import { resetSystemColorScheme } from './fakes/colorScheme';
import { resetDeviceStore } from './fakes/deviceStore';
import { resetDownloads } from './fakes/downloads';
import { resetGoogle } from './fakes/googleSignIn';
import { resetLinks } from './fakes/links';
import { resetPush } from './fakes/push';
import { resetReminder } from './fakes/reminder';
import { resetSecureStorage } from './fakes/secureStorage';
import { resetShare } from './fakes/share';
import { resetSharePicture } from './fakes/sharePicture';
import { resetShortLink } from './fakes/shortLink';
import { resetStoreVersion } from './fakes/storeVersion';
import { serviceFake } from './serviceFake';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Native window metrics do not exist here: the library's mock gives fixed ones.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// jest-expo's mock still uses the callback form; React Native now awaits a promise.
jest
  .spyOn(Image, 'getSize')
  .mockImplementation(((_uri: string, ok?: (w: number, h: number) => void) =>
    ok ? ok(40, 20) : Promise.resolve({ width: 40, height: 20 })) as never);

// The app's debug log is kept out of the test output; tests read it from this spy.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(() => {
  (console.log as jest.Mock).mockClear();
  serviceFake.reset();
  clearAlerts();
  clearEarly();
  setOpensAtHome(true);
  resetAppState();
  resetGoogle();
  resetLinks();
  resetPush();
  resetReminder();
  resetSecureStorage();
  resetDeviceStore();
  resetDownloads();
  forgetDownloads();
  resetShare();
  resetSharePicture();
  resetShortLink();
  resetStoreVersion();
  resetSystemColorScheme();
});
