import type { KeyValueStorage } from './types';

// The page's own origin alone reads it; a full storage fails the write, which the
// caller treats as "not kept".
const prefix = 'orvia-device:';

export const deviceStore: KeyValueStorage = {
  async getItem(key) {
    return window.localStorage.getItem(prefix + key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(prefix + key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(prefix + key);
  },
};
