import type { ConfigContext, ExpoConfig } from 'expo/config';

// Plain JSON: the config loader cannot import TypeScript files.
import SETTING_DEFAULTS from './src/app/settingDefaults.json';

// Every deployment setting comes from an EXPO_PUBLIC_* variable; the defaults
// point at the service and web build that `npm start` runs on this computer.
type Name = keyof typeof SETTING_DEFAULTS;
const read = (name: Name): string => {
  const value = process.env[`EXPO_PUBLIC_${name}`];
  return value !== undefined && value !== '' ? value : SETTING_DEFAULTS[name];
};
const settings = Object.fromEntries(
  (Object.keys(SETTING_DEFAULTS) as Name[]).map((name) => [name, read(name)]),
) as Record<Name, string>;
const linkBase = new URL(settings.LINK_BASE_URL);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvia',
  slug: 'orvia',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'orvia',
  // The app follows the device's dark mode (or the one forced in its settings).
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: settings.IOS_BUNDLE_ID,
    infoPlist: { UIBackgroundModes: ['audio', 'remote-notification'] },
  },
  android: {
    package: settings.ANDROID_PACKAGE_NAME,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: linkBase.protocol.replace(':', ''), host: linkBase.host }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  // The page: Indonesian, titled, with a favicon made from the app icon; the manifest
  // and its icons are in public/.
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Orvia',
    lang: 'id',
    themeColor: '#772a1a',
    description: 'Renungan harian, kidung, podcast dan buku pelayanan.',
    favicon: './src/assets/img/icon.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-status-bar',
    '@react-native-google-signin/google-signin',
    '@react-native-community/datetimepicker',
    'expo-font',
    'expo-notifications',
    'expo-apple-authentication',
    [
      'expo-image-picker',
      {
        photosPermission: 'Orvia memerlukan akses ke galeri foto untuk mengganti gambar profil Anda.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    // Facebook Login needs the app's id in the native projects; without one the
    // button stays and reports nothing.
    ...(settings.FACEBOOK_APP_ID
      ? [
          [
            'react-native-fbsdk-next',
            {
              appID: settings.FACEBOOK_APP_ID,
              clientToken: process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN ?? '',
              displayName: 'Orvia',
              scheme: `fb${settings.FACEBOOK_APP_ID}`,
            },
          ] as [string, Record<string, string>],
        ]
      : []),
  ],
  extra: { settings, ...(settings.EAS_PROJECT_ID ? { eas: { projectId: settings.EAS_PROJECT_ID } } : {}) },
});
