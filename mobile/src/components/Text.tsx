import React, { createContext, useContext } from 'react';
import { Text as NativeText, type TextProps } from 'react-native';

import { useColors } from '../app/theme';

const InText = createContext(false);

/**
 * React Native's text in the palette's text colour (its own is always black, unreadable
 * on the dark ground). A text inside another keeps inheriting its parent's colour; a
 * colour of the style's own wins.
 */
export function Text({ style, ...props }: TextProps & { ref?: React.Ref<NativeText> }): React.JSX.Element {
  const nested = useContext(InText);
  const { text } = useColors();
  const drawn = <NativeText {...props} style={nested ? style : [{ color: text }, style]} />;
  return nested ? drawn : <InText.Provider value>{drawn}</InText.Provider>;
}
