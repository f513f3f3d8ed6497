import type { Unsubscribe } from './types';

// The page's address is opened by the navigator itself (its linking reads the reflection
// and podcast link forms by the same rules), so it is not routed a second time here.
export async function getInitialLink(): Promise<string | null> {
  return null;
}

// A page receives no further links while it is open: a new link loads a new page.
export function subscribeLinks(_listener: (url: string) => void): Unsubscribe {
  return () => undefined;
}

export async function openAddress(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
