import { Dimensions, Platform } from 'react-native';

// Taken once at start: layouts keep the start-up size after a rotation.
const { width, height } = Dimensions.get('window');

/** In a browser the app is a centred column at most this wide: a wide window is not a wide phone. */
export const WEB_COLUMN_WIDTH = 600;

export const Metrics = {
  WIDTH: Platform.OS === 'web' ? Math.min(width, WEB_COLUMN_WIDTH) : width,
  HEIGHT: height,
  screenWidth: Math.min(width, height),
  screenHeight: Math.max(width, height),
  navBarHeight: Platform.OS === 'ios' ? 64 : 54,
  marginHorizontal: 10,
  marginVertical: 10,
  baseMargin: 10,
  doubleBaseMargin: 20,
  smallMargin: 5,
  section: 25,
  doubleSection: 50,
  horizontalLineHeight: 1,
  buttonRadius: 4,
  icons: { tiny: 15, small: 20, medium: 30, large: 45, xl: 50 },
  images: { small: 20, medium: 40, large: 60, logo: 200 },
} as const;

export default Metrics;
