import type { KeyValueStorage } from './types';

// A browser has no protected store for secrets; localStorage is what the page's
// own origin alone can read.
export const secureStorage: KeyValueStorage = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
};
