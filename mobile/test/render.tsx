/*
 * Builds a Redux store with the config slice alone and renders a test's element inside it, under
 * the app's theme and next to the alert host. The store is returned with the render utilities, so
 * a test can dispatch to it or read its state afterwards.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';

import { AppTheme } from '../src/app/AppTheme';
import { AlertHost } from '../src/components/AlertHost';
import { config, initialConfig, type ConfigState, type Token } from '../src/store/config';

export function makeStore(preloaded: Partial<ConfigState> = {}) {
  // The merge is shallow: a preloaded field replaces its default whole, nested objects included.
  return createStore(combineReducers({ config }), { config: { ...initialConfig, ...preloaded } });
}

export type TestStore = ReturnType<typeof makeStore>;

/** A signed-in member's record, as an e-mail sign-in stores it. */
export function memberToken(fields: Partial<Token> = {}): Token {
  // The given fields are spread last, so they win over these defaults, even when undefined.
  return {
    tkn: 'access-1',
    tknref: 'refresh-1',
    Haveid: true,
    email: 'maria@example.org',
    pict: '',
    expireDate: new Date().toISOString(),
    ...fields,
  };
}

/** Renders inside the store, the theme and the alert host, as the app does. */
export function renderWithStore(
  ui: React.ReactElement,
  { store = makeStore(), ...options }: { store?: TestStore } & RenderOptions = {},
) {
  const utils = render(
    <Provider store={store}>
      <AppTheme>
        {ui}
        <AlertHost />
      </AppTheme>
    </Provider>,
    options,
  );
  return { ...utils, store };
}
