import { Linking } from 'react-native';

import type { Unsubscribe } from './types';

export async function getInitialLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

export function subscribeLinks(listener: (url: string) => void): Unsubscribe {
  const sub = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => sub.remove();
}

/** Opens an address outside the app (browser, store, another app). */
export async function openAddress(url: string): Promise<void> {
  await Linking.openURL(url);
}
