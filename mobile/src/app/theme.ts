import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/**
 * The ministry's colours, and the colours drawn on them. Labels on the orange and
 * link texts keep a contrast of at least 4.5:1: a dark brown label on the orange
 * (7.0:1; white would be 2.3:1) and a deeper shade of the blue for links and the
 * active tab (5.8:1 on white, 4.9:1 on the light grey of review buttons).
 */
export const palette = {
  brandRed: '#772a1a',
  orange: '#f09500',
  onOrange: '#371514',
  link: '#1565c0',
  grey: '#5F6368',
  error: '#c62828',
} as const;

export const theme: MD2Theme = {
  ...MD2LightTheme,
  roundness: 2,
  colors: { ...MD2LightTheme.colors, primary: '#782a20', accent: '#371514' },
};
