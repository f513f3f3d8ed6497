import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { useColors } from '../app/theme';
import { useGstyles } from '../components/gstyles';
import { BackHeader, MainHeader } from './headers';
import { headerOf, type RouteName } from './routes';
import type { AppScreenProps } from './screenProps';

type Screen<R extends RouteName> = React.ComponentType<AppScreenProps<R>>;
type Navigation = AppScreenProps['navigation'];

interface FocusWatch {
  /** the screen itself listens to focus events now */
  listening: boolean;
  /** a focus event came while its code was still on the way */
  missed: boolean;
}

/**
 * A screen that came into view while its code was still on the way missed that
 * focus event: its first focus subscription is told of it at once.
 */
function withMissedFocus(navigation: Navigation, watch: FocusWatch): Navigation {
  const addListener = ((type: string, callback: (e: unknown) => void) => {
    const unsubscribe = (navigation.addListener as (t: string, c: (e: unknown) => void) => () => void)(type, callback);
    if (type === 'focus' && !watch.listening) {
      watch.listening = true;
      if (watch.missed && navigation.isFocused()) callback({ type: 'focus' });
    }
    return unsubscribe;
  }) as Navigation['addListener'];
  return Object.assign(Object.create(navigation) as Navigation, { addListener });
}

/** What stands in while a screen's code is on the way: its header at once, a quiet body. */
function Pending({ route }: { route: RouteName }) {
  const palette = useColors();
  const gstyles = useGstyles();
  const header = headerOf(route);
  return (
    <View style={gstyles.containerNoPadding} testID="screen-pending">
      {header === 'back' ? <BackHeader /> : null}
      {header === 'main' ? <MainHeader /> : null}
      <View style={styles.body}>
        <ActivityIndicator accessibilityLabel="Memuat" color={palette.brandRed} />
      </View>
    </View>
  );
}

const everyScreen: (() => Promise<unknown>)[] = [];
let fetchScheduled = false;

// In a browser each screen is a chunk of its own: once the first screen is up and
// the page is idle, fetch them all, so that a first visit does not wait for one.
function fetchAllWhenIdle() {
  if (fetchScheduled || Platform.OS !== 'web' || typeof window === 'undefined') return;
  fetchScheduled = true;
  const run = () => everyScreen.forEach((preload) => void preload().catch(() => undefined));
  const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: 3000 });
  else setTimeout(run, 1500);
}

/**
 * A screen whose code is fetched the first time it opens (or before, see above),
 * so the first screen does not wait for it. Not React's lazy and Suspense: those
 * hold even a screen that is already there behind the fallback for a while, and the
 * fallback would have no header.
 */
export function lazyScreen<R extends RouteName>(
  load: () => Promise<Screen<R>>,
): Screen<R> & { preload: () => Promise<unknown> } {
  let loaded: Screen<R> | null = null;
  let loading: Promise<Screen<R>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A chunk that did not arrive is asked for again on the next visit.
        loading = null;
        throw error;
      },
    ));
  everyScreen.push(preload);

  function LazyScreen(props: AppScreenProps<R>) {
    const [Loaded, setLoaded] = useState<Screen<R> | null>(() => loaded);
    const watch = useRef<FocusWatch>({ listening: false, missed: false }).current;
    const navigation = useMemo(() => withMissedFocus(props.navigation as Navigation, watch), [props.navigation, watch]);
    useEffect(
      () =>
        props.navigation.addListener('focus', () => {
          if (!watch.listening) watch.missed = true;
        }),
      [props.navigation, watch],
    );
    useEffect(() => {
      if (Loaded) return;
      let alive = true;
      preload().then(
        (component) => alive && setLoaded(() => component),
        () => undefined,
      );
      return () => {
        alive = false;
      };
    }, [Loaded]);

    if (!Loaded) return <Pending route={props.route.name as RouteName} />;
    return <Loaded {...props} navigation={navigation as AppScreenProps<R>['navigation']} />;
  }
  LazyScreen.displayName = 'LazyScreen';
  fetchAllWhenIdle();
  return Object.assign(LazyScreen, { preload });
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
