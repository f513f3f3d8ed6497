import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import { originOf } from '../app/origin';
import { useColors } from '../app/theme';
import type { WebViewProps } from './webViewTypes';

export type { WebViewProps } from './webViewTypes';

function Loading(): React.JSX.Element {
  const palette = useColors();
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessibilityLabel="Memuat" size="large" color={palette.darkRed} />
    </View>
  );
}

/**
 * The page in the phone's web view, scripts on and its own scrolling off. Every
 * address the view would open, frames' included, is asked of `onNavigation`
 * first; none goes to the system on its own.
 */
export function WebView({ uri, onMessage, onNavigation, title, testID }: WebViewProps): React.JSX.Element {
  const [allowed, setAllowed] = useState<string | null>(null);
  useEffect(() => setAllowed(onNavigation(uri) ? uri : null), [uri, onNavigation]);
  if (allowed === null) return <Loading />;
  return (
    <NativeWebView
      testID={testID}
      accessibilityLabel={title}
      source={{ uri: allowed }}
      style={styles.view}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => onNavigation(request.url)}
      onMessage={(event) => onMessage(String(event.nativeEvent.data), originOf(event.nativeEvent.url))}
      javaScriptEnabled
      domStorageEnabled
      scrollEnabled={false}
      setSupportMultipleWindows={false}
      startInLoadingState
      renderLoading={() => <Loading />}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
