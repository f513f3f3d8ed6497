/*
 * Keeps key-value storage in an exported map, so tests can seed or inspect items directly.
 */
import type { KeyValueStorage } from '../../src/platform/types';

export const storedItems = new Map<string, string>();

export const secureStorage: KeyValueStorage = {
  async getItem(key) {
    // An absent key gives null; a stored empty string comes back unchanged.
    return storedItems.has(key) ? (storedItems.get(key) as string) : null;
  },
  async setItem(key, value) {
    storedItems.set(key, value);
  },
  async removeItem(key) {
    storedItems.delete(key);
  },
};

export function resetSecureStorage(): void {
  storedItems.clear();
}
