import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { combineReducers, legacy_createStore as createStore, type Store } from 'redux';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';

import { secureStorage } from '../platform/secureStorage';
import { config, type ConfigState, type Token } from './config';
import { withDefaults, type Prefs } from './prefs';

export * from './config';
export * from './prefs';

export interface RootState {
  config: ConfigState;
}

const rootReducer = combineReducers({ config });

// The saved copy holds the member's tokens, hence the protected storage. The saved
// `config` replaces the default one as a whole (top-level reconciliation).
const persistConfig = { key: 'root', storage: secureStorage, timeout: 0 };

export interface AppStore {
  store: Store<RootState>;
  persistor: Persistor;
}

/** Creates the store and starts reading the saved state back at once. */
export async function createAppStore(): Promise<AppStore> {
  const store = createStore(persistReducer(persistConfig, rootReducer)) as unknown as Store<RootState>;
  const persistor = persistStore(store);
  return { store, persistor };
}

interface Started {
  made: AppStore | null;
  promise: Promise<AppStore>;
}
let started: Started | null = null;

/**
 * Starts making the store as the app's code starts (the entry), before anything is
 * drawn: where the saved state is read back at once (a browser's storage) the first
 * drawing is already the app itself.
 */
export function startAppStore(): void {
  const early: Started = { made: null, promise: createAppStore() };
  early.promise.then(
    (made) => (early.made = made),
    () => undefined,
  );
  started = early;
}

/** The store started by `startAppStore`, once: made by now (or null), and its promise. */
export function takeStartedStore(): Started | null {
  const early = started;
  started = null;
  return early;
}

export const useToken = (): Token | null => useSelector((s: RootState) => s.config.token);
export const useFontRef = (): number | undefined => useSelector((s: RootState) => s.config.fontref);
export const useFont = (): number | string | undefined => useSelector((s: RootState) => s.config.font);
export const useBookFontRef = (): number | undefined => useSelector((s: RootState) => s.config.bookFontRef);
export const useNoticeSeen = (): number | undefined => useSelector((s: RootState) => s.config.noticeSeen);
/** The settings, each field at its default until the reader changes it. */
export const usePrefs = (): Prefs => {
  const saved = useSelector((s: RootState) => s.config.prefs);
  return useMemo(() => withDefaults(saved), [saved]);
};
export const useAppDispatch = useDispatch;
