import { BRAND } from 'orvia-contract/values';
import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import { MD2DarkTheme, MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { useSystemColorScheme, type ColorScheme } from '../platform/colorScheme';

/**
 * The app's colours: the ministry's own (shared with the console) and the ones
 * drawn around them. The link blue is also the active tab's (4.9:1 on the light
 * grey of review buttons).
 */
export const lightPalette = {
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
  /** A screen's, a card's or a sheet's ground. */
  surface: '#FFFFFF',
  /** Text on `surface` and on the light bands. */
  text: '#000000',
  /** Text and icons on a `brandRed` (or `error`) fill: a chosen pill, a round play button. */
  onBrand: '#FFFFFF',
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
  /** Behind the logo, whose red wordmark is drawn for a light ground. */
  logoGround: '#FFFFFF00',
} as const;

export type Palette = { readonly [K in keyof typeof lightPalette]: string };

/**
 * The same roles at night: a near-black ground, light text, and the brand's red and
 * blue lightened until they read on it. The orange buttons keep their dark label.
 */
export const darkPalette: Palette = {
  brandRed: '#F4A39A',
  darkRed: '#F7B2AB',
  orange: BRAND.orange,
  onOrange: BRAND.onOrange,
  link: '#8AB4F8',
  grey: '#B0B4BA',
  error: '#FF8A80',
  white: '#FFFFFF',
  black: '#000000',
  surface: '#121212',
  text: '#ECECEC',
  onBrand: '#1A0A06',
  band: '#262626',
  page: '#000000',
  rowLight: '#1E1E1E',
  rowDark: '#2A2A2A',
  heading: '#333333',
  border: '#6E7277',
  statusBar: '#1E1E1E',
  muted: '#A0A4A8',
  hint: '#A0A4A8',
  placeholder: '#A0A4A8',
  ownMessage: '#4A3517',
  quoteLine: '#64B5F6',
  busy: '#B9B5F2',
  cancel: '#FF6B6B',
  confirm: '#66B2FF',
  facebook: '#1877F2',
  whatsapp: '#25D366',
  backdrop: '#000000AA',
  dim: '#00000080',
  drawerOverlay: 'rgba(0, 0, 0, 0.6)',
  paperPrimary: '#F4A39A',
  logoGround: '#F2F2F2',
};

/** The light palette, for code drawn outside any screen (a module-level default). */
export const palette: Palette = lightPalette;

export const palettes: Record<ColorScheme, Palette> = { light: lightPalette, dark: darkPalette };

const paperThemes: Record<ColorScheme, MD2Theme> = {
  light: {
    ...MD2LightTheme,
    roundness: 2,
    colors: { ...MD2LightTheme.colors, primary: lightPalette.paperPrimary, accent: lightPalette.onOrange },
  },
  dark: {
    ...MD2DarkTheme,
    roundness: 2,
    colors: {
      ...MD2DarkTheme.colors,
      primary: darkPalette.paperPrimary,
      accent: darkPalette.orange,
      background: darkPalette.surface,
      surface: darkPalette.surface,
      text: darkPalette.text,
      placeholder: darkPalette.placeholder,
    },
  },
};

/** Paper's theme in one scheme. */
export const paperTheme = (scheme: ColorScheme): MD2Theme => paperThemes[scheme];

/** The light Paper theme (kept for what is drawn before a scheme is known). */
export const theme: MD2Theme = paperThemes.light;

/**
 * The scheme chosen in the settings, once the saved state is read; null before (the
 * start frame), where the system's is followed.
 */
export const ColorSchemeContext = createContext<ColorScheme | null>(null);

// The same choice for what is drawn around the store (the app's column on a wide
// window), told by the themed root once it knows it.
let outerChoice: ColorScheme | null = null;
const outerListeners = new Set<() => void>();
const subscribeOuter = (l: () => void) => {
  outerListeners.add(l);
  return () => outerListeners.delete(l);
};

export function tellOuterColorScheme(scheme: ColorScheme | null): void {
  if (scheme === outerChoice) return;
  outerChoice = scheme;
  outerListeners.forEach((l) => l());
}

/** The scheme the app is drawn in. */
export function useColorSchemeChoice(): ColorScheme {
  const chosen = useContext(ColorSchemeContext);
  const outer = useSyncExternalStore(subscribeOuter, () => outerChoice);
  const system = useSystemColorScheme();
  return chosen ?? outer ?? system;
}

/** The palette the app is drawn in. */
export function useColors(): Palette {
  return palettes[useColorSchemeChoice()];
}

// One sheet per maker and palette, however many rows draw it.
const sheets = new WeakMap<object, Map<Palette, unknown>>();

/** The styles `make` draws with the current palette, made once per palette. */
export function useStyles<T>(make: (palette: Palette) => T): T {
  const colors = useColors();
  return useMemo(() => {
    let made = sheets.get(make);
    if (!made) sheets.set(make, (made = new Map()));
    if (!made.has(colors)) made.set(colors, make(colors));
    return made.get(colors) as T;
  }, [make, colors]);
}
