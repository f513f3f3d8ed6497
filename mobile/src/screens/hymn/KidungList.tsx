/*
 * Lists the hymn catalogue as pressable rows. useCatalogue supplies the state for 'hymnList', and
 * CatalogueScreen draws it, taking each row's content from renderRow. A press passes the whole
 * item on as the kidung parameter, so KidungDetail starts from the row's data and not from a bare
 * id.
 */
import React from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '../../components/Text';
import { CatalogueScreen } from '../../components/CatalogueScreen';
import { useCatalogue } from '../../components/useCatalogue';
import type { AppScreenProps } from '../../navigation/screenProps';
import { useAppNavigation } from '../../services/navigationService';
import { useRowStyles } from '../media/rowStyles';

export function KidungList(_props: AppScreenProps<'KidungList'>): React.JSX.Element {
  // The Kidung type is derived from this same endpoint key, so switching the key here would part
  // the rows from that type.
  const catalogue = useCatalogue('hymnList');
  const { navigate } = useAppNavigation();
  const rowStyles = useRowStyles();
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
