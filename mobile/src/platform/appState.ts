/*
 * Reads the app state and its changes as three names; anything but background or inactive, null
 * included, counts as active.
 */
import { AppState } from 'react-native';

import type { AppStateName, Unsubscribe } from './types';

// React Native's AppState also works in the browser (page visibility).
const normalise = (s: string | null | undefined): AppStateName =>
  s === 'background' ? 'background' : s === 'inactive' ? 'inactive' : 'active';

export function currentAppState(): AppStateName {
  return normalise(AppState.currentState);
}

export function subscribeAppState(listener: (state: AppStateName) => void): Unsubscribe {
  const sub = AppState.addEventListener('change', (s) => listener(normalise(s)));
  // The caller must run this, or its listener stays registered.
  return () => sub.remove();
}
