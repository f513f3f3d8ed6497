import 'react-native-gesture-handler/jestSetup';
import { Image } from 'react-native';

import { clearAlerts } from '../src/components/AlertHost';
import { resetAppState } from './fakes/appState';
import { resetGoogle } from './fakes/googleSignIn';
import { resetLinks } from './fakes/links';
import { resetPush } from './fakes/push';
import { resetSecureStorage } from './fakes/secureStorage';
import { resetShare } from './fakes/share';
import { resetShortLink } from './fakes/shortLink';
import { resetStoreVersion } from './fakes/storeVersion';
import { serviceFake } from './serviceFake';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// jest-expo's mock still uses the callback form; React Native now awaits a promise.
jest
  .spyOn(Image, 'getSize')
  .mockImplementation(((_uri: string, ok?: (w: number, h: number) => void) =>
    ok ? ok(40, 20) : Promise.resolve({ width: 40, height: 20 })) as never);

beforeEach(() => {
  serviceFake.reset();
  clearAlerts();
  resetAppState();
  resetGoogle();
  resetLinks();
  resetPush();
  resetSecureStorage();
  resetShare();
  resetShortLink();
  resetStoreVersion();
});
