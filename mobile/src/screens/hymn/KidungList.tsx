import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CatalogueScreen } from '../../components/CatalogueScreen';
import { Metrics } from '../../components/Metrics';
import { useCatalogue } from '../../components/useCatalogue';
import type { AppScreenProps } from '../../navigation/screenProps';
import { useAppNavigation } from '../../services/navigationService';

export function KidungList(_props: AppScreenProps<'KidungList'>): React.JSX.Element {
  const catalogue = useCatalogue('hymnList');
  const { navigate } = useAppNavigation();
  return (
    <CatalogueScreen
      catalogue={catalogue}
      testID="hymn-list"
      placeholder="Ketik judul kidung..."
      heading="Daftar Kidung Pujian"
      emptyText="Tidak ada kidung lagi yang tersedia"
      renderRow={(item) => (
        <Pressable
          style={rowStyles.row}
          onPress={() => navigate('KidungDetail', { kidung: item })}
          accessibilityRole="button"
        >
          <Text style={rowStyles.num}>{item.num ?? ''}</Text>
          <View style={rowStyles.middle}>
            <Text style={rowStyles.title} numberOfLines={2}>
              {item.title}
            </Text>
            <Text>{`Oleh ${item.author ?? ''}`}</Text>
          </View>
          <Text style={rowStyles.dur}>{item.dur ?? ''}</Text>
        </Pressable>
      )}
    />
  );
}

/** Row look shared by both catalogues. */
export const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, paddingVertical: 10 },
  num: { width: 36, fontSize: 16, fontWeight: 'bold', color: '#772a1a' },
  middle: { flex: 1, paddingRight: 8 },
  title: { fontWeight: 'bold', fontSize: 15 },
  dur: { color: 'grey', marginTop: Metrics.WIDTH / 10 },
});
