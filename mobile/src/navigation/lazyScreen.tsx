import React, { Suspense, lazy, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RouteName } from './routes';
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

/**
 * A screen whose code is fetched the first time it opens, so the first screen
 * does not wait for it (in the browser it becomes a chunk of its own).
 */
export function lazyScreen<R extends RouteName>(load: () => Promise<Screen<R>>): Screen<R> & { preload: () => Promise<unknown> } {
  let loading: Promise<{ default: Screen<R> }> | null = null;
  const preload = () => (loading ??= load().then((component) => ({ default: component })));
  const Lazy = lazy(preload);
  function LazyScreen(props: AppScreenProps<R>) {
    const watch = useRef<FocusWatch>({ listening: false, missed: false }).current;
    const navigation = useMemo(() => withMissedFocus(props.navigation as Navigation, watch), [props.navigation, watch]);
    useEffect(
      () =>
        props.navigation.addListener('focus', () => {
          if (!watch.listening) watch.missed = true;
        }),
      [props.navigation, watch],
    );
    return (
      <Suspense
        fallback={
          <View style={styles.loading}>
            <ActivityIndicator size="large" color="#772a1a" />
          </View>
        }
      >
        <Lazy {...props} navigation={navigation as AppScreenProps<R>['navigation']} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload });
}

const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
