import React from 'react';
import { View } from 'react-native';

import type { WebViewProps } from '../../src/platform/webViewTypes';

/** The props of every web view drawn, the latest last: tests post messages and navigate through them. */
export const webViews: WebViewProps[] = [];

export const lastWebView = (): WebViewProps => {
  const view = webViews[webViews.length - 1];
  if (view === undefined) throw new Error('no web view was drawn');
  return view;
};

/** Draws nothing of the page: its address is the view's hint. */
export function WebView(props: WebViewProps): React.JSX.Element {
  webViews.push(props);
  return <View testID={props.testID} accessibilityLabel={props.title} accessibilityHint={props.uri} />;
}

export function resetWebViews(): void {
  webViews.length = 0;
}
