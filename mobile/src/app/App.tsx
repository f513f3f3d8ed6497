/*
 * Starts the app: creates the store asynchronously, then renders the root controller and the alert
 * host inside the providers they need. Until the store exists, only a plain loading text is drawn.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { AlertHost } from '../components/AlertHost';
import { AppColumn } from '../components/AppColumn';
import { keepClippedViewsInPlace } from '../platform/clippedScroll';
import { GestureRoot } from '../platform/gestureRoot';
import { createAppStore, type AppStore } from '../store';
import { paperSettings } from './icons';
import { RootController } from './RootController';
import { theme } from './theme';

export default function App(): React.JSX.Element {
  const [app, setApp] = useState<AppStore | null>(null);

  // Whatever the call returns becomes the effect's cleanup, run when the app unmounts.
  useEffect(() => keepClippedViewsInPlace(), []);

  useEffect(() => {
    // The store may arrive after an unmount; the flag then keeps `setApp` from being called.
    let alive = true;
    // A store that cannot be created leaves the app at "Loading..".
    createAppStore().then(
      (created) => alive && setApp(created),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);

  if (!app) {
    return (
      <View style={styles.loading}>
        <Text>Loading..</Text>
      </View>
    );
  }
  // PersistGate draws nothing until the saved state is back, so the root controller's first render
  // already sees a saved token instead of passing through the guest state.
  return (
    <GestureRoot style={styles.fill}>
      <AppColumn>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <Provider store={app.store}>
            <PersistGate loading={null} persistor={app.persistor}>
              <PaperProvider theme={theme} settings={paperSettings}>
                <RootController />
                <AlertHost />
              </PaperProvider>
            </PersistGate>
          </Provider>
        </SafeAreaProvider>
      </AppColumn>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
