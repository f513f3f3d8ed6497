import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { logo } from '../assets/img';

/** The ministry's logo, named for screen readers; each place gives its own size and ground. */
export function OrviaLogo({ style }: { style: StyleProp<ImageStyle> }): React.JSX.Element {
  return (
    <Image
      source={logo}
      style={style}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      accessibilityLabel="Orvia"
      alt="Orvia"
    />
  );
}
