/*
 * Key-value storage in a shared Map whose reads a test can hold back; writes and removals do not
 * wait.
 */
import type { KeyValueStorage } from '../../src/platform/types';

export const storedItems = new Map<string, string>();

let readsHeld: Promise<void> | null = null;

export const secureStorage: KeyValueStorage = {
  async getItem(key) {
    // The lookup comes after the wait, so a held read sees what was written meanwhile.
    if (readsHeld) await readsHeld;
    return storedItems.has(key) ? (storedItems.get(key) as string) : null;
  },
  async setItem(key, value) {
    storedItems.set(key, value);
  },
  async removeItem(key) {
    storedItems.delete(key);
  },
};

/** Keeps every read waiting (a slow device store) until the returned function is called. */
export function holdReads(): () => void {
  let open: () => void = () => undefined;
  readsHeld = new Promise((resolve) => (open = resolve));
  return () => {
    readsHeld = null;
    open();
  };
}

export function resetSecureStorage(): void {
  storedItems.clear();
  // Frees later reads only: those already waiting need their own release function.
  readsHeld = null;
}
