import { useSyncExternalStore } from 'react';

import type { ColorScheme } from '../../src/platform/colorScheme';

export type { ColorScheme };

let scheme: ColorScheme = 'light';
const listeners = new Set<() => void>();

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export function useSystemColorScheme(): ColorScheme {
  return useSyncExternalStore(subscribe, () => scheme);
}

/** Turns the fake device's dark mode on or off, as its owner would in the system settings. */
export function setSystemColorScheme(next: ColorScheme): void {
  scheme = next;
  listeners.forEach((l) => l());
}

export function resetSystemColorScheme(): void {
  scheme = 'light';
  listeners.clear();
}
