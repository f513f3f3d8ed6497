import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { AlertHost } from '../components/AlertHost';
import { AppColumn } from '../components/AppColumn';
import { NoticeSlot } from '../components/NoticeSlot';
import { keepClippedViewsInPlace } from '../platform/clippedScroll';
import { GestureRoot } from '../platform/gestureRoot';
import { createAppStore, takeStartedStore, type AppStore } from '../store';
import { AppTheme } from './AppTheme';
import { RootController } from './RootController';
import { StartShell } from './StartShell';

export default function App(): React.JSX.Element {
  const [started] = useState(takeStartedStore);
  const [app, setApp] = useState<AppStore | null>(started?.made ?? null);

  useEffect(() => keepClippedViewsInPlace(), []);

  useEffect(() => {
    if (app) return undefined;
    let alive = true;
    // A store that cannot be created leaves the app at its frame, "Loading.." in it.
    (started?.promise ?? createAppStore()).then(
      (created) => alive && setApp(created),
      () => undefined,
    );
    return () => {
      alive = false;
    };
    // Once, at mount: the store is made once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The home's frame is drawn at once, also while the saved state is read back.
  return (
    <GestureRoot style={styles.fill}>
      <AppColumn>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          {app ? (
            <Provider store={app.store}>
              <PersistGate loading={<StartShell />} persistor={app.persistor}>
                <AppTheme>
                  <RootController />
                  <AlertHost />
                  <NoticeSlot />
                </AppTheme>
              </PersistGate>
            </Provider>
          ) : (
            <StartShell />
          )}
        </SafeAreaProvider>
      </AppColumn>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
