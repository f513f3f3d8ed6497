import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { setInert } from '../platform/inert';

/**
 * A view that is taken out of the tab order and the accessibility tree while it is
 * covered (a screen under the shown one, another tab's screen, the screen under the
 * open menu), and stays drawn: what covers it may slide away again.
 */
export function CoveredView({ covered, children }: { covered: boolean; children: React.ReactNode }): React.JSX.Element {
  const ref = useRef<View>(null);
  useEffect(() => setInert(ref.current, covered), [covered]);
  return (
    <View ref={ref} style={styles.fill} collapsable={false}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
