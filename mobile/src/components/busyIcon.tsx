import React from 'react';
import { ActivityIndicator } from 'react-native-paper';

type IconFn = (props: { size: number; color: string }) => React.ReactNode;

// A Paper button's own `loading` spinner is a progress bar with no name; this
// one in its icon's place is called "Memuat" like every other spinner of the app.
const spinner: IconFn = ({ size, color }) => (
  <ActivityIndicator size={size} color={color} accessibilityLabel="Memuat" />
);

/** A button's icon: the spinner while `loading`, else `icon`. */
export function busyIcon<I>(loading: boolean | undefined, icon?: I): I | IconFn | undefined {
  return loading ? spinner : icon;
}
