import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { gstyles } from '../components/gstyles';
import { BackHeader, MainHeader, SearchBarHeader } from './headers';
import { headerOf, type RouteName } from './routes';

// What each screen not built yet will be, as its readers will call it.
const TITLES: Partial<Record<RouteName, string>> = {
  MinistryBook: 'Buku Pelayanan',
  BookDetail: 'Detail Buku',
  Book: 'Baca Buku',
  Search: 'Cari Buku',
  FreeBookList: 'Buku Gratis',
  FreeBook: 'Buku Gratis',
  MessageList: 'Pesan',
  Message: 'Pesan',
  NewMessage: 'Pesan Baru',
  MessageDetail: 'Detail Pesan',
  GlossaryList: 'Kamus',
  Testimony: 'Kesaksian',
  Notification: 'Notifikasi',
};

/** Stands in for a screen not built yet: its header and a short "coming soon". */
export function PlaceholderScreen({ route }: { route: { name: RouteName; params?: object } }): React.JSX.Element {
  const [keyword, setKeyword] = useState('');
  const header = headerOf(route.name);
  return (
    <View style={gstyles.containerNoPadding}>
      {header === 'main' ? <MainHeader /> : null}
      {header === 'back' ? <BackHeader /> : null}
      {header === 'search' ? <SearchBarHeader setKeyword={setKeyword} /> : null}
      <View style={gstyles.container}>
        <Text style={gstyles.h4} accessibilityRole="header">
          {TITLES[route.name] ?? 'Orvia'}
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
  text: { fontSize: 16, textAlign: 'center', marginTop: 10, color: '#000000' },
});
