import React from 'react';
import { Menu, type MenuProps } from 'react-native-paper';

import { useColumnOrigin } from './AppColumn';

/**
 * Paper's menu, opening under its anchor. The menu places itself by the anchor's
 * position in the window, but is drawn in the app's portal, inside the column: in a
 * wide browser window, where the column is centred, it is moved back by the column's
 * start so that it lands under the anchor and not a column's margin beside it.
 */
export function AnchoredMenu({ style, ...props }: MenuProps): React.JSX.Element {
  const origin = useColumnOrigin();
  return <Menu anchorPosition="bottom" {...props} style={[{ marginLeft: -origin.x, marginTop: -origin.y }, style]} />;
}

AnchoredMenu.Item = Menu.Item;
