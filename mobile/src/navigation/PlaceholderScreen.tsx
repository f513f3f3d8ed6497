/*
 * Draws a plain page for a route from its name alone: headerOf picks one of three headers and
 * SCREEN_TITLES gives the heading. Under the search header, each typed change comes back through
 * setKeyword and redraws the line that quotes the keyword.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../app/theme';
import { gstyles } from '../components/gstyles';
import { BackHeader, MainHeader, SearchBarHeader } from './headers';
import { headerOf, SCREEN_TITLES, type RouteName } from './routes';

/** Stands in for a screen not built yet: its header and a short "coming soon". */
export function PlaceholderScreen({ route }: { route: { name: RouteName; params?: object } }): React.JSX.Element {
  // Starts empty, and an empty keyword is falsy: the results line is absent until something is
  // typed and goes away again once the field is emptied.
  const [keyword, setKeyword] = useState('');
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

const styles = StyleSheet.create({
  text: { fontSize: 16, textAlign: 'center', marginTop: 10, color: palette.black },
});
