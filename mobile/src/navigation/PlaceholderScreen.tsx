/*
 * Draws a static page for a route: the route's name picks both the header and the title, and text
 * typed in the search header comes back through state into a line under the fixed message.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../components/Text';
import { type Palette, useStyles } from '../app/theme';
import { useGstyles } from '../components/gstyles';
import { BackHeader, MainHeader, SearchBarHeader } from './headers';
import { headerOf, SCREEN_TITLES, type RouteName } from './routes';

/** Stands in for a screen not built yet: its header and a short "coming soon". */
export function PlaceholderScreen({ route }: { route: { name: RouteName; params?: object } }): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const gstyles = useGstyles();
  // Only the search header writes this, on every change; under the other headers it stays empty
  // and the results line is not drawn. Typing "doa" shows the line with “doa”, and clearing the
  // field removes it.
  const [keyword, setKeyword] = useState('');
  // A value other than the three tested below draws no header.
  const header = headerOf(route.name);
  return (
    <View style={gstyles.containerNoPadding}>
      {header === 'main' ? <MainHeader /> : null}
      {header === 'back' ? <BackHeader /> : null}
      {header === 'search' ? <SearchBarHeader setKeyword={setKeyword} /> : null}
      <View style={gstyles.container}>
        <Text style={gstyles.h4} accessibilityRole="header">
          {SCREEN_TITLES[route.name]}
        </Text>
        <Text style={styles.text}>Segera hadir. Bagian ini sedang kami siapkan.</Text>
        {keyword ? (
          <Text style={styles.text} testID="route-keyword">
            {`Hasil pencarian untuk “${keyword}” segera hadir.`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    text: { fontSize: 16, textAlign: 'center', marginTop: 10, color: palette.text },
  });
