/*
 * Compares the installed version with the one the platform's store lists. iOS reads Apple's lookup
 * service as JSON; any other platform reads the Google Play page as text. A failed request or an
 * unfound version rejects the check.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { ANDROID_PACKAGE_NAME, APP_STORE_ID, IOS_BUNDLE_ID } from '../app/settings';
import type { StoreVersion } from './types';

/** True when `latest` is a higher dotted version than `current`. */
export function isNewer(latest: string, current: string): boolean {
  // Parts compare as numbers, so 1.10 is above 1.9; a part that does not parse counts as 0.
  const a = latest.split('.').map((n) => parseInt(n, 10) || 0);
  const b = current.split('.').map((n) => parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    // The shorter version is padded with zeros: 1.2 and 1.2.0 are equal and give false.
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

async function latestOnStore(): Promise<{ version: string; url: string }> {
  if (Platform.OS === 'ios') {
    const res = await fetch(`https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(IOS_BUNDLE_ID)}`);
    const body = (await res.json()) as { results?: { version?: string; trackViewUrl?: string }[] };
    const hit = body.results?.[0];
    if (!hit?.version) throw new Error('app not on the App Store');
    const url = APP_STORE_ID ? `itms-apps://apps.apple.com/app/id${APP_STORE_ID}` : (hit.trackViewUrl ?? '');
    return { version: hit.version, url };
  }
  const page = await fetch(
    `https://play.google.com/store/apps/details?id=${encodeURIComponent(ANDROID_PACKAGE_NAME)}&hl=en`,
  ).then((r) => r.text());
  // Needs at least two numeric parts: `[[["2.14.0"]]` yields 2.14.0, while a lone 2 does not
  // match.
  const version = page.match(/\[\[\["(\d+(?:\.\d+)+)"\]\]/)?.[1];
  if (!version) throw new Error('version not found on Google Play');
  return { version, url: `market://details?id=${ANDROID_PACKAGE_NAME}` };
}

/** Asks the platform's store whether a newer version of the app is out. */
export async function checkStoreVersion(): Promise<StoreVersion> {
  const current = Application.nativeApplicationVersion ?? '0';
  const { version, url } = await latestOnStore();
  return { isNeeded: isNewer(version, current), latestVersion: version, storeUrl: url };
}
