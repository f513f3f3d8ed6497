import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/**
 * The ministry's colours, and the colours drawn on them. Labels on the orange and
 * link texts keep a contrast of at least 4.5:1: a dark brown label on the orange
 * (7.0:1; white would be 2.3:1) and a deeper shade of the blue for links and the
 * active tab (5.8:1 on white, 4.9:1 on the light grey of review buttons).
 */
export const palette = {
  brandRed: '#772a1a',
  /** The side menu's and some busy indicators' red. */
  darkRed: '#9b1b1f',
  orange: '#f09500',
  onOrange: '#371514',
  link: '#1565c0',
  grey: '#5F6368',
  error: '#c62828',
  white: '#FFFFFF',
  black: '#000000',
  /** The light grey band behind search fields, appreciations and book rows. */
  band: '#ededed',
  /** The page around the centred app column on a wide window. */
  page: '#e9e9e9',
  /** Alternating rows of a list. */
  rowLight: '#f2f2f2',
  rowDark: '#e6e6e6',
  /** Section and letter headings. */
  heading: '#E0E0E0',
  border: '#A9A9A9',
  /** The status bar's band above the header. */
  statusBar: '#d3d3d3',
  /** Secondary text, placeholders. */
  muted: '#8d8d8d',
  hint: '#8a8a8a',
  placeholder: '#767676',
  /** The member's own messages in a conversation. */
  ownMessage: '#fde7c2',
  /** The quote of the day's side line. */
  quoteLine: '#2196f3',
  /** The full-screen busy indicator. */
  busy: '#272262',
  /** The date picker's buttons. */
  cancel: '#E50000',
  confirm: '#0080ff',
  /** The share targets' own marks. */
  facebook: '#1877F2',
  whatsapp: '#25D366',
  /** Dimmed screens under a sheet, a busy overlay, the open drawer. */
  backdrop: '#00000066',
  dim: '#00000040',
  drawerOverlay: 'rgba(0, 0, 0, 0.5)',
  /** React Native Paper's primary colour. */
  paperPrimary: '#782a20',
} as const;

export const theme: MD2Theme = {
  ...MD2LightTheme,
  roundness: 2,
  colors: { ...MD2LightTheme.colors, primary: palette.paperPrimary, accent: palette.onOrange },
};
