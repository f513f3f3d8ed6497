/*
 * Runs the phone's `WebView` through the library's real component, replacing only the native
 * module that receives load decisions. `show` renders it with a navigation rule, events are then
 * fired at the drawn native view, and the checks look at the two callbacks or at the verdict
 * handed to the module.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

// The web view's native module answers the view's "may I open this?" questions;
// the library's own component runs and draws its native view.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn() },
}));

import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { WebView } from './webView';

const native = NativeWebViewModule as unknown as { shouldStartLoadWithLockIdentifier: jest.Mock };

type Props = React.ComponentProps<typeof WebView>;
/**
 * The native view is found by its host name; the cast is there because the query is typed for
 * components.
 */
const nativeView = () => screen.UNSAFE_getByType('RNCWebView' as never);

/**
 * Returns the props so that a test can inspect the callback mocks it rendered with.
 */
function show(allow: (url: string) => boolean) {
  const props: Props = {
    uri: 'https://orvia.test/form',
    title: 'Formulir',
    testID: 'page',
    onMessage: jest.fn(),
    onNavigation: jest.fn(allow),
  };
  render(<WebView {...props} />);
  return props;
}

beforeEach(() => jest.clearAllMocks());

describe('the web view on the phone', () => {
  it('opens the page only when its address is let through', () => {
    const refused = show(() => false);
    expect(refused.onNavigation).toHaveBeenCalledWith('https://orvia.test/form');
    expect(screen.UNSAFE_queryAllByType('RNCWebView' as never)).toHaveLength(0);
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    // The refused view is removed before a second one is rendered, so the next lookups concern the
    // allowed page alone.
    screen.unmount();

    show(() => true);
    expect(nativeView().props).toMatchObject({
      source: { uri: 'https://orvia.test/form' },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      scrollEnabled: false,
      accessibilityLabel: 'Formulir',
    });
  });

  it.each([
    [true, 'https://orvia.test/next'],
    [false, 'https://elsewhere.test/'],
  ])('asks before every later address and tells the view %s', (allowed, url) => {
    const props = show((u) => u.startsWith('https://orvia.test/'));
    // The event comes from a frame rather than the top page and must be asked about all the same.
    // The identifier 7 has to return with the verdict, since it pairs the answer with the waiting
    // request.
    fireEvent(nativeView(), 'onShouldStartLoadWithRequest', {
      nativeEvent: { url, lockIdentifier: 7, navigationType: 'click', isTopFrame: false },
    });
    expect(props.onNavigation).toHaveBeenLastCalledWith(url);
    expect(native.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(allowed, 7);
  });

  it('passes a message on with the origin of the page that posted it', () => {
    const props = show(() => true);
    fireEvent(nativeView(), 'onMessage', {
      nativeEvent: { data: '{"height":320}', url: 'https://Orvia.test:443/form?x=1' },
    });
    expect(props.onMessage).toHaveBeenCalledWith('{"height":320}', 'https://orvia.test');
  });
});
