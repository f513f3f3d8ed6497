/*
 * Shows the podcast catalogue: useCatalogue holds the list, CatalogueScreen draws it with its
 * search field and texts, and each row opens the detail screen. A row hands over its own item with
 * `listed: true`, which lets the detail screen show and play it before the service answers.
 */
import React from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '../../components/Text';
import { CatalogueScreen } from '../../components/CatalogueScreen';
import { useCatalogue } from '../../components/useCatalogue';
import type { AppScreenProps } from '../../navigation/screenProps';
import { useAppNavigation } from '../../services/navigationService';
import { useRowStyles } from '../media/rowStyles';

/**
 * The screen reads nothing from its props, so it needs no route parameters.
 */
export function PodcastList(_props: AppScreenProps<'PodcastList'>): React.JSX.Element {
  const catalogue = useCatalogue('podcastList');
  const { navigate } = useAppNavigation();
  const rowStyles = useRowStyles();
  return (
    <CatalogueScreen
      catalogue={catalogue}
      testID="podcast-list"
      placeholder="Ketik judul podcast..."
      heading="Daftar Podcast"
      emptyText="Tidak ada lagi podcast"
      renderRow={(item) => (
        <Pressable
          style={rowStyles.row}
          onPress={() => navigate('PodcastDetail', { podcast: item, listed: true })}
          accessibilityRole="button"
        >
          <View style={rowStyles.middle}>
            <Text style={rowStyles.title} numberOfLines={2}>
              {item.title}
            </Text>
            <Text>{item.desc}</Text>
          </View>
          <Text style={rowStyles.dur}>{item.dur ?? ''}</Text>
        </Pressable>
      )}
    />
  );
}
