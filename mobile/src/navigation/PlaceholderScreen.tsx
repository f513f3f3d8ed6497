import React, { useState } from 'react';
import { Text, View } from 'react-native';

import { gstyles } from '../components/gstyles';
import { BackHeader, MainHeader, SearchBarHeader } from './headers';
import { headerOf, type RouteName } from './routes';

/** Stands in for a screen not built yet: its header, its route name and its parameters. */
export function PlaceholderScreen({ route }: { route: { name: RouteName; params?: object } }): React.JSX.Element {
  const [keyword, setKeyword] = useState('');
  const header = headerOf(route.name);
  return (
    <View style={gstyles.containerNoPadding}>
      {header === 'main' ? <MainHeader /> : null}
      {header === 'back' ? <BackHeader /> : null}
      {header === 'search' ? <SearchBarHeader setKeyword={setKeyword} /> : null}
      <View style={gstyles.container}>
        <Text style={gstyles.h4}>{route.name}</Text>
        <Text testID="route-params">{JSON.stringify(route.params ?? {})}</Text>
        {keyword ? <Text testID="route-keyword">{keyword}</Text> : null}
      </View>
    </View>
  );
}
