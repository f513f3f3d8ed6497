/**
 * @jest-environment jsdom
 */
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { WebView } from './webView.web';

// Drawn as the browser build draws it: React Native for Web into a real DOM.
jest.mock('react-native', () => require('react-native-web'));

// React expects this flag wherever `act` is used and warns about the environment without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
const frame = () => host.querySelector('iframe');
const spinner = () => host.querySelector('[aria-label="Memuat"]');

function show(allow: boolean) {
  const props = {
    uri: 'https://orvia.test/form',
    title: 'Formulir',
    onMessage: jest.fn(),
    onNavigation: jest.fn(() => allow),
  };
  // `act` flushes the effects and the state they set, so the address has been asked about and the
  // frame drawn, or withheld, before `show` returns.
  act(() => root.render(<WebView {...props} />));
  return props;
}

const post = (source: unknown, data: unknown, origin = 'https://orvia.test') =>
  act(() => {
    // The event is built by hand because the test must choose `source` and `origin`, which a
    // browser would fill in itself.
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  });

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting runs the effect cleanup that takes the message listener off `window`. The window is
  // shared by the tests here, so a leftover listener would still hear later posts.
  act(() => root.unmount());
  host.remove();
});

describe('the web view in a browser', () => {
  it('draws no frame for a refused address', () => {
    const props = show(false);
    expect(props.onNavigation).toHaveBeenCalledWith('https://orvia.test/form');
    expect(frame()).toBeNull();
  });

  it('opens the page in a sandboxed frame that cannot move the app, with a spinner until it loads', () => {
    show(true);
    const el = frame()!;
    expect(el.getAttribute('src')).toBe('https://orvia.test/form');
    expect(el.getAttribute('title')).toBe('Formulir');
    expect(el.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox',
    );
    expect(el.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(spinner()).not.toBeNull();
    act(() => {
      el.dispatchEvent(new Event('load'));
    });
    expect(spinner()).toBeNull();
  });

  it('hears only text messages its own frame posted, with their origin, while shown', () => {
    const props = show(true);
    // Kept in a variable because the frame is gone from the document when the last message is
    // posted.
    const page = frame()!.contentWindow;
    post(page, '{"height":320}');
    post(window, 'from the app itself');
    post(page, { not: 'text' });
    // Of three posts one passes: the second has the app's window as its source, the third carries
    // an object instead of text.
    expect(props.onMessage.mock.calls).toEqual([['{"height":320}', 'https://orvia.test']]);
    // Drawing an empty fragment unmounts the view, so the count must stay at 1 after the next
    // post.
    act(() => root.render(<></>));
    post(page, 'after');
    expect(props.onMessage).toHaveBeenCalledTimes(1);
  });
});
