/**
 * The ministry's own colours, for the app, the console and the service's web
 * pages alike. Labels on the orange and link texts keep a contrast of at least
 * 4.5:1: a dark brown label on the orange (7.0:1; white would be 2.3:1) and a
 * deeper shade of blue for links (5.8:1 on white).
 */
export const BRAND = {
  /** Headings, icons, the console's bars. */
  red: '#772a1a',
  /** The side menu's and some busy indicators' red. */
  darkRed: '#9b1b1f',
  /** Form buttons, filled stars. */
  orange: '#f09500',
  onOrange: '#371514',
  link: '#1565c0',
  /** The app's UI kit's primary colour: a shade off `red`, as the app has always drawn it. */
  paperPrimary: '#782a20',
} as const;
