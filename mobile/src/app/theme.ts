import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

export const theme: MD2Theme = {
  ...MD2LightTheme,
  roundness: 2,
  colors: { ...MD2LightTheme.colors, primary: '#782a20', accent: '#371514' },
};
