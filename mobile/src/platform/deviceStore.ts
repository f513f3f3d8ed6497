import * as FileSystem from 'expo-file-system/legacy';

import type { KeyValueStorage } from './types';

// What the device keeps that is no secret and may be large (positions, kept
// reflections, a streak): one JSON text per key in the app's own documents folder.
// A value is written beside its file and moved over it, so a cut write never
// leaves half a value behind.
const folder = () => `${FileSystem.documentDirectory ?? ''}orvia-store/`;
const fileOf = (key: string) => `${folder()}${key.replace(/[^A-Za-z0-9._-]/g, '_')}.json`;

let made: Promise<void> | null = null;
function ensureFolder(): Promise<void> {
  made ??= FileSystem.makeDirectoryAsync(folder(), { intermediates: true }).catch(() => undefined);
  return made;
}

export const deviceStore: KeyValueStorage = {
  async getItem(key) {
    const file = fileOf(key);
    const info = await FileSystem.getInfoAsync(file);
    if (!info.exists) return null;
    return FileSystem.readAsStringAsync(file);
  },
  async setItem(key, value) {
    await ensureFolder();
    const file = fileOf(key);
    const part = `${file}.part`;
    await FileSystem.writeAsStringAsync(part, value);
    await FileSystem.moveAsync({ from: part, to: file });
  },
  async removeItem(key) {
    await FileSystem.deleteAsync(fileOf(key), { idempotent: true });
  },
};
