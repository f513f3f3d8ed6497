// The whole navigator as the app draws it, for tests that go through screens.
import { act } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, navigationRef } from '../src/navigation/AppNavigator';
import type { RouteName } from '../src/navigation/routes';
import { SCREENS } from '../src/navigation/screens';
import { navigate } from '../src/services/navigationService';
import { useToken, type Token } from '../src/store';
import { makeStore, renderWithStore, type TestStore } from './render';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function TestApp({ logout = () => undefined }: { logout?: () => void }): React.JSX.Element {
  const token = useToken();
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppNavigator token={token} logout={logout} />
    </SafeAreaProvider>
  );
}

/**
 * Moves fake time on by `ms` in small steps, letting answers, alerts, transitions
 * and screens loaded on demand run in between.
 */
export async function wait(ms: number): Promise<void> {
  const step = Math.max(1, Math.floor(ms / 10));
  for (let passed = 0; passed < ms; passed += step) {
    await act(async () => void jest.advanceTimersByTime(Math.min(step, ms - passed)));
  }
}
export const settle = () => wait(1000);

/** Fetches every screen that loads on demand, so a test's first visit does not wait for it. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all(
    Object.values(SCREENS).map((screen) => (screen as { preload?: () => Promise<unknown> }).preload?.()),
  );
}

// On a cold cache, compiling every screen takes longer than one test may: do it once per file, first.
beforeAll(() => preloadScreens(), 120_000);

/** Starts the app on the home screen with this store. */
export async function renderApp(store: TestStore = makeStore()) {
  await preloadScreens();
  const utils = renderWithStore(<TestApp />, { store });
  await settle();
  return utils;
}

/** Starts the app and opens `route` from the home screen. */
export async function openAt(route: RouteName, params?: object, token: Token | null = null) {
  const utils = await renderApp(makeStore({ token }));
  act(() => navigate(route, params));
  await settle();
  return utils;
}

export const currentRoute = () => navigationRef.getCurrentRoute();
