/*
 * Keeps key-value items in one exported in-memory Map, which tests can fill or inspect directly
 * and which the reset empties.
 */
import type { KeyValueStorage } from '../../src/platform/types';

export const deviceItems = new Map<string, string>();

export const deviceStore: KeyValueStorage = {
  async getItem(key) {
    return deviceItems.has(key) ? (deviceItems.get(key) as string) : null;
  },
  async setItem(key, value) {
    deviceItems.set(key, value);
  },
  async removeItem(key) {
    deviceItems.delete(key);
  },
};

export function resetDeviceStore(): void {
  deviceItems.clear();
}
