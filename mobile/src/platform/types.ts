// The device facilities the app uses, one interface each. Every facility has a
// native implementation (`x.ts`), a browser one (`x.web.ts`) and one shared fake
// under test/fakes.

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type AppStateName = 'active' | 'inactive' | 'background';

export type PushPermission = 'granted' | 'provisional' | 'denied' | 'undetermined';

/** The data map of a push notification: `page` and `param` as texts. */
export type PushData = Record<string, unknown>;

export interface StoreVersion {
  isNeeded: boolean;
  latestVersion: string;
  storeUrl: string;
}

export type Unsubscribe = () => void;
