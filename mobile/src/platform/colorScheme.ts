import { useColorScheme } from 'react-native';

export type ColorScheme = 'light' | 'dark';

/**
 * The device's colour scheme, following it as it changes (the phone's dark mode, the
 * browser's prefers-color-scheme through react-native-web). A device that says nothing
 * or something else counts as light, the app's look before it had a dark one.
 */
export function useSystemColorScheme(): ColorScheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}
