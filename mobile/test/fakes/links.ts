/*
 * Simulates deep links in memory: one that started the app, and ones that arrive while it runs and
 * go to the subscribed listeners. Addresses the app opens are only recorded, in order.
 */
import type { Unsubscribe } from '../../src/platform/types';

let initialLink: string | null = null;
let initialLinkError: Error | null = null;
const listeners = new Set<(url: string) => void>();
export const openedAddresses: string[] = [];

export async function getInitialLink(): Promise<string | null> {
  if (initialLinkError) throw initialLinkError;
  return initialLink;
}

export function subscribeLinks(listener: (url: string) => void): Unsubscribe {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export async function openAddress(url: string): Promise<void> {
  openedAddresses.push(url);
}

export function setInitialLink(url: string | null, error: Error | null = null): void {
  initialLink = url;
  // Leaving out the error clears an earlier one, so the link is returned again.
  initialLinkError = error;
}

/** Delivers a link as if the system opened it while the app runs. */
export function receiveLink(url: string): void {
  listeners.forEach((l) => l(url));
}

export function linkListenerCount(): number {
  return listeners.size;
}

export function resetLinks(): void {
  initialLink = null;
  initialLinkError = null;
  listeners.clear();
  // Emptied in place, because tests hold this exported array itself.
  openedAddresses.length = 0;
}
