import { act, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWithStore } from '../../test/render';
import { lazyScreen } from './lazyScreen';
import type { AppScreenProps } from './screenProps';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Navigation enough for a screen: focus listeners it can be told of, and the focus state. */
function fakeNavigation() {
  // One focus() must reach both the wrapper's own listener and the one a loaded screen adds later.
  // The event type is ignored, since both subscribe to focus.
  const listeners = new Set<() => void>();
  return {
    focus: () => listeners.forEach((l) => l()),
    navigation: {
      // A missed focus is replayed only to a screen that is focused now: with false here the first
      // test's count would stay at 0.
      isFocused: () => true,
      addListener: (_type: string, l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
  };
}

function Hymns({ navigation }: AppScreenProps<'KidungList'>) {
  const [focused, setFocused] = useState(0);
  useEffect(() => navigation.addListener('focus', () => setFocused((n) => n + 1)), [navigation]);
  return <Text>{`Daftar, fokus ${focused}`}</Text>;
}

function deferred() {
  let resolve: (screen: typeof Hymns) => void = () => undefined;
  const promise = new Promise<typeof Hymns>((r) => (resolve = r));
  return { promise, resolve };
}

function draw(Screen: React.ComponentType<AppScreenProps<'KidungList'>>, navigation: object) {
  const props = { navigation, route: { key: 'k1', name: 'KidungList' }, token: null, logout: () => undefined };
  renderWithStore(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Screen {...(props as unknown as AppScreenProps<'KidungList'>)} />
    </SafeAreaProvider>,
  );
}

describe('a screen fetched on demand', () => {
  it('draws its back header at once while its code is on the way, then the screen, told of the focus it missed', async () => {
    const code = deferred();
    const Screen = lazyScreen<'KidungList'>(() => code.promise);
    const nav = fakeNavigation();
    draw(Screen, nav.navigation);
    expect(screen.getByLabelText('Kembali')).toBeTruthy();
    expect(screen.getByText('Orvia')).toBeTruthy();
    act(() => nav.focus());
    await act(async () => code.resolve(Hymns));
    expect(screen.getByText('Daftar, fokus 1')).toBeTruthy();
    expect(screen.queryByTestId('screen-pending')).toBeNull();
  });

  it('draws a screen whose code is already there in the first frame, with no stand-in', async () => {
    const Screen = lazyScreen<'KidungList'>(async () => Hymns);
    await Screen.preload();
    draw(Screen, fakeNavigation().navigation);
    expect(screen.getByText('Daftar, fokus 0')).toBeTruthy();
    expect(screen.queryByTestId('screen-pending')).toBeNull();
  });

  it('asks for code that failed to arrive again on the next visit', async () => {
    const load = jest
      .fn<Promise<typeof Hymns>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hymns);
    const Screen = lazyScreen<'KidungList'>(load);
    // The rejection clears the stored promise. If it were kept, the mount below would reuse the
    // failed one and load would be called once, not twice.
    await expect(Screen.preload()).rejects.toThrow('offline');
    draw(Screen, fakeNavigation().navigation);
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Daftar, fokus 0')).toBeTruthy();
  });
});
