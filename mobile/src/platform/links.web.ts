import type { Unsubscribe } from './types';

// The page address is the link that opened the app.
export async function getInitialLink(): Promise<string | null> {
  return typeof window === 'undefined' ? null : window.location.href;
}

// A page receives no further links while it is open: a new link loads a new page.
export function subscribeLinks(_listener: (url: string) => void): Unsubscribe {
  return () => undefined;
}

export async function openAddress(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
