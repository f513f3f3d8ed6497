import type { ImageSourcePropType } from 'react-native';

// The bundler takes pictures in only through require().
/* eslint-disable @typescript-eslint/no-require-imports */
/** The small product logo (drawn 80 × 30). */
export const logo: ImageSourcePropType = require('./logo.png');
/** Shown for a member without a picture. */
export const blankProfile: ImageSourcePropType = require('./blank-profile.png');
/** The application icon, also the now-playing artwork. */
export const appIcon: ImageSourcePropType = require('./icon.png');
/** The reflection reader's background, drawn under a white veil. */
export const reflectionBackground: ImageSourcePropType = require('./reflection-bg.png');
/** The testimony screen's picture: morning light over hills. */
export const testimonyPicture: ImageSourcePropType = require('./05-testimony-prayer.jpg');
/* eslint-enable @typescript-eslint/no-require-imports */
