import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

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
