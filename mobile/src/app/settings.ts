// Development defaults: the service and web build that `npm start` runs locally.
import D from './settingDefaults.json';

// Each variable is named in full so the bundler can inline it at build time.
const pick = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value.replace(/\/+$/, '') : fallback;

export const API_URL = pick(process.env.EXPO_PUBLIC_API_URL, D.API_URL);
export const LINK_BASE_URL = pick(process.env.EXPO_PUBLIC_LINK_BASE_URL, D.LINK_BASE_URL);
export const GOOGLE_CLIENT_ID = pick(process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID, D.GOOGLE_CLIENT_ID);
export const DYNAMIC_LINK_PREFIX = pick(process.env.EXPO_PUBLIC_DYNAMIC_LINK_PREFIX, D.DYNAMIC_LINK_PREFIX);
export const ANDROID_PACKAGE_NAME = pick(process.env.EXPO_PUBLIC_ANDROID_PACKAGE_NAME, D.ANDROID_PACKAGE_NAME);
export const IOS_BUNDLE_ID = pick(process.env.EXPO_PUBLIC_IOS_BUNDLE_ID, D.IOS_BUNDLE_ID);
export const APP_STORE_ID = pick(process.env.EXPO_PUBLIC_APP_STORE_ID, D.APP_STORE_ID);
export const FACEBOOK_APP_ID = pick(process.env.EXPO_PUBLIC_FACEBOOK_APP_ID, D.FACEBOOK_APP_ID);
export const SAMPLE_BOOK_URL = pick(process.env.EXPO_PUBLIC_SAMPLE_BOOK_URL, D.SAMPLE_BOOK_URL);
/** The Expo project whose push tokens the service sends to through Expo's push service; "" gives the device's own token. */
export const EAS_PROJECT_ID = pick(process.env.EXPO_PUBLIC_EAS_PROJECT_ID, D.EAS_PROJECT_ID);
