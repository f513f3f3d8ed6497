import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useColors } from '../app/theme';
import type { WebViewProps } from './webViewTypes';

export type { WebViewProps } from './webViewTypes';

// Scripts and the page's own storage, and links opened in a new tab; never the
// app's own window (no top navigation), forms or dialogs.
const SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox';

const frameStyle = { width: '100%', height: '100%', border: 0, display: 'block' };

/**
 * The page in an iframe. Only messages that the frame itself posted reach
 * `onMessage`, with the origin the browser names. A frame's later navigation
 * cannot be seen from here; the sandbox keeps it from moving the app's window.
 */
export function WebView({ uri, onMessage, onNavigation, title, testID }: WebViewProps): React.JSX.Element {
  const palette = useColors();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [allowed, setAllowed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    setLoaded(false);
    setAllowed(onNavigation(uri) ? uri : null);
  }, [uri, onNavigation]);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (frame.current === null || event.source !== frame.current.contentWindow) return;
      if (typeof event.data !== 'string') return;
      onMessage(event.data, event.origin);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onMessage]);

  return (
    <View style={styles.view} testID={testID}>
      {allowed !== null
        ? React.createElement('iframe', {
            ref: frame,
            src: allowed,
            title,
            sandbox: SANDBOX,
            referrerPolicy: 'no-referrer',
            onLoad: () => setLoaded(true),
            style: frameStyle,
          })
        : null}
      {loaded ? null : (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="Memuat" size="large" color={palette.darkRed} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, minHeight: 0 },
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
