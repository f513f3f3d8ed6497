import { Platform } from 'react-native';

/** Runs the enclosing describe's tests as on `os` (jest-expo starts on iOS). */
export function onPlatform(os: typeof Platform.OS): void {
  const original = Platform.OS;
  const set = (value: string) => Object.defineProperty(Platform, 'OS', { get: () => value, configurable: true });
  beforeEach(() => set(os));
  afterEach(() => set(original));
}
