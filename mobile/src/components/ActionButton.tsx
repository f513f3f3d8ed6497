import React from 'react';
import { Button } from 'react-native-paper';

/**
 * A dialog's button that draws its text as written ("Ok", "Login"): the dialog's
 * action row would otherwise turn every label into capitals.
 */
export function ActionButton({
  onPress,
  children,
  compact,
  style,
}: {
  onPress: () => void;
  children: string;
  compact?: boolean;
  style?: React.ComponentProps<typeof Button>['style'];
}): React.JSX.Element {
  return (
    <Button compact={compact} style={style} uppercase={false} onPress={onPress}>
      {children}
    </Button>
  );
}
