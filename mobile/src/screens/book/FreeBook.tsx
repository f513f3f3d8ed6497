/*
 * Shows the mentoring schedule of one free-book request. The request arrives in one of two ways:
 * whole, as a route parameter, or named by an id, in which case useAddressedRecord supplies the
 * record. While an id was given but no record is shown yet, the address status stands in place of
 * the list; otherwise the appointments go to a FlatList, which says so when there are none.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Text } from '../../components/Text';
import { AddressedStatus } from '../../components/AddressedStatus';
import { useGstyles } from '../../components/gstyles';
import { Metrics } from '../../components/Metrics';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { useAddressedRecord } from '../../components/useAddressedRecord';
import type { FreeBookRequest } from './useFreeBookList';

type Appointment = FreeBookRequest['schedule'][number];

export const NO_SESSIONS = 'Belum ada jadwal bimbingan.';

/**
 * The mentoring appointments of one request, as the ministry planned them: as the
 * list holds it, or, opened from its address, as the service gives the one it names.
 */
export function FreeBook({ route }: AppScreenProps<'FreeBook'>): React.JSX.Element {
  const gstyles = useGstyles();
  // Read once, on the first render, so later changes to the route parameters do not swap the
  // request on an open screen. The cast checks nothing at run time.
  const [given] = useState(() => (route.params?.freebook as FreeBookRequest | undefined) ?? null);
  // An empty string or a value of another type counts as no id, while the number 0 still counts as
  // one.
  const [asked] = useState(() => {
    const id = route.params?.id;
    return (typeof id === 'string' || typeof id === 'number') && id !== '' ? { id } : null;
  });
  const { record: freebook, state, retry, signIn } = useAddressedRecord('freeBookDetail', given, asked);
  // With nothing named at all there is nothing to ask for: the empty schedule, as before.
  if (asked !== null && (!freebook || state.kind !== 'shown'))
    return (
      <View style={gstyles.containerNoPadding}>
        <BackHeader />
        <AddressedStatus state={state} retry={retry} signIn={signIn} />
      </View>
    );
  // Covers a null record as well as one whose schedule is not an array; both lead to the empty
  // message.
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
