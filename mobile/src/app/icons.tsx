import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';
import { StyleSheet } from 'react-native';

import glyphs from './iconGlyphs.json';

export type IconName = keyof typeof glyphs;

/**
 * MaterialCommunityIcons with only the glyphs the app shows (written by
 * scripts/icon-glyphs.mjs), under the font's own name and file: the font's whole
 * map would be about 50 KB of gzip at start in a browser.
 */
export const MaterialCommunityIcons = createIconSet(
  glyphs,
  'material-community',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a font file, which only Metro can import
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

/**
 * An icon of the app's icon font. Every icon sits beside a text or inside a control
 * that carries its own name, so the glyph is kept out of the accessibility tree: a
 * browser would otherwise read it as a nameless picture, or put it into a tab's name.
 */
export function Icon({
  name,
  size,
  color,
  testID,
  direction = 'ltr',
}: {
  name: IconName;
  size: number;
  color?: string;
  testID?: string;
  direction?: 'ltr' | 'rtl';
}): React.JSX.Element {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.icon, { lineHeight: size }, direction === 'rtl' ? styles.mirrored : null]}
    />
  );
}

// Paper's own icon renderer with the same rule, for every Paper control.
export const paperSettings = {
  icon: (props: { name: string; size: number; color?: string; testID?: string; direction: 'ltr' | 'rtl' }) => (
    <Icon {...props} name={props.name as IconName} />
  ),
};

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
