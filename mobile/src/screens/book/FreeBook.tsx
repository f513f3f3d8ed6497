import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { gstyles } from '../../components/gstyles';
import { Metrics } from '../../components/Metrics';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import type { FreeBookRequest } from './useFreeBookList';

type Appointment = FreeBookRequest['schedule'][number];

export const NO_SESSIONS = 'Belum ada jadwal bimbingan.';

/** The mentoring appointments of one request, as the ministry planned them; loads nothing. */
export function FreeBook({ route }: AppScreenProps<'FreeBook'>): React.JSX.Element {
  const freebook = route.params?.freebook as FreeBookRequest | undefined;
  const schedule: Appointment[] = Array.isArray(freebook?.schedule) ? freebook.schedule : [];
  return (
    <View style={gstyles.containerNoPadding}>
      <BackHeader />
      <FlatList
        testID="schedule-list"
        style={styles.list}
        data={schedule}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        ListHeaderComponent={<Text style={[gstyles.h5, styles.heading]}>Jadwal bimbingan :</Text>}
        ListEmptyComponent={<Text style={styles.row}>{NO_SESSIONS}</Text>}
        renderItem={({ item }) => (
          <View>
            <View style={styles.row}>
              <Text>{`Tanggal: ${item.date}`}</Text>
              <Text>{`Waktu: ${item.time}`}</Text>
              <Text>{`Status: ${item.status}`}</Text>
            </View>
            <Divider />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  heading: { marginHorizontal: Metrics.doubleBaseMargin, marginTop: Metrics.doubleBaseMargin },
  row: { paddingHorizontal: Metrics.doubleBaseMargin, paddingVertical: Metrics.baseMargin },
});
