/*
 * Keeps one app state in memory and passes changes to subscribers, so tests can move the app
 * between states.
 */
import type { AppStateName, Unsubscribe } from '../../src/platform/types';

let state: AppStateName = 'active';
const listeners = new Set<(s: AppStateName) => void>();

export function currentAppState(): AppStateName {
  return state;
}

export function subscribeAppState(listener: (s: AppStateName) => void): Unsubscribe {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Moves the fake app to another state and tells every subscriber. */
export function setAppState(next: AppStateName): void {
  // Set before the listeners run, so one that calls `currentAppState` already gets the new state.
  state = next;
  listeners.forEach((l) => l(next));
}

export function appStateListenerCount(): number {
  return listeners.size;
}

export function resetAppState(): void {
  state = 'active';
  listeners.clear();
}
