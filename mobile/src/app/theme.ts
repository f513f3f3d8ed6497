import { BRAND } from 'orvia-contract/values';
import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/**
 * The app's colours: the ministry's own (shared with the console) and the ones
 * drawn around them. The link blue is also the active tab's (4.9:1 on the light
 * grey of review buttons).
 */
export const palette = {
  brandRed: BRAND.red,
  /** The side menu's and some busy indicators' red. */
  darkRed: BRAND.darkRed,
  orange: BRAND.orange,
  onOrange: BRAND.onOrange,
  link: BRAND.link,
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
  paperPrimary: BRAND.paperPrimary,
} as const;

export const theme: MD2Theme = {
  ...MD2LightTheme,
  roundness: 2,
  colors: { ...MD2LightTheme.colors, primary: palette.paperPrimary, accent: palette.onOrange },
};
