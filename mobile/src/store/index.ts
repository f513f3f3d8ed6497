import { useDispatch, useSelector } from 'react-redux';
import { combineReducers, legacy_createStore as createStore, type Store } from 'redux';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';

import { secureStorage } from '../platform/secureStorage';
import { config, type ConfigState, type Token } from './config';

export * from './config';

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

export const useToken = (): Token | null => useSelector((s: RootState) => s.config.token);
export const useFontRef = (): number | undefined => useSelector((s: RootState) => s.config.fontref);
export const useFont = (): number | string | undefined => useSelector((s: RootState) => s.config.font);
export const useNoticeSeen = (): number | undefined => useSelector((s: RootState) => s.config.noticeSeen);
export const useAppDispatch = useDispatch;
