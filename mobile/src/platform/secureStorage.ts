/*
 * Keeps text values in the platform's secure store behind a three-call key-value interface. Each
 * call first reads the count entry, which tells how many chunk entries belong to the key.
 */
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './types';

// The keychain/keystore refuses or warns on values above about 2 KB, so a value
// is kept as numbered chunks with a count under the key itself.
const CHUNK = 1800;
const safeKey = (key: string) => `orvia_${key.replace(/[^A-Za-z0-9._-]/g, '_')}`;
const chunkKey = (key: string, i: number) => `${safeKey(key)}_${i}`;

async function readCount(key: string): Promise<number> {
  const raw = await SecureStore.getItemAsync(safeKey(key));
  const n = raw === null ? 0 : Number(raw);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export const secureStorage: KeyValueStorage = {
  async getItem(key) {
    const count = await readCount(key);
    if (count === 0) return null;
    const parts: string[] = [];
    for (let i = 0; i < count; i += 1) {
      const part = await SecureStore.getItemAsync(chunkKey(key, i));
      // One missing chunk makes the whole value null, so a truncated text is not returned.
      if (part === null) return null;
      parts.push(part);
    }
    return parts.join('');
  },
  async setItem(key, value) {
    const old = await readCount(key);
    // An empty value still takes one chunk and reads back as empty, not null; 4000 characters take
    // three, of 1800, 1800 and 400.
    const count = Math.max(1, Math.ceil(value.length / CHUNK));
    for (let i = 0; i < count; i += 1) {
      await SecureStore.setItemAsync(chunkKey(key, i), value.slice(i * CHUNK, (i + 1) * CHUNK));
    }
    await SecureStore.setItemAsync(safeKey(key), String(count));
    // Going from three chunks to one deletes indexes 1 and 2.
    for (let i = count; i < old; i += 1) await SecureStore.deleteItemAsync(chunkKey(key, i));
  },
  async removeItem(key) {
    const count = await readCount(key);
    await SecureStore.deleteItemAsync(safeKey(key));
    for (let i = 0; i < count; i += 1) await SecureStore.deleteItemAsync(chunkKey(key, i));
  },
};
