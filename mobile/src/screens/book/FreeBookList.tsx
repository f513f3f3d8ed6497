/*
 * Renders the member's requests as a paged list, with a button above them that starts a new
 * request. useFreeBookList holds the state of the whole flow, and its one result is handed to both
 * dialogs, so that the list, the profile step and the picker work on the same state. Tapping a row
 * opens that request's schedule.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useGstyles } from '../../components/gstyles';
import { ListMoreIndicator } from '../../components/ListMoreIndicator';
import { END_THRESHOLD, useListFill } from '../../components/useListFill';
import { CoveredView } from '../../navigation/CoveredView';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { SubmitButton } from '../account/FormParts';
import { FreeBookPicker } from './FreeBookPicker';
import { FreeBookProfileDialog } from './FreeBookProfileDialog';
import { FreeBookRow } from './FreeBookRow';
import { useFreeBookList } from './useFreeBookList';

/** The member's free-book requests, and the way to a new one: profile first, then the book. */
export function FreeBookList(_props: AppScreenProps<'FreeBookList'>): React.JSX.Element {
  const gstyles = useGstyles();
  const s = useFreeBookList();
  const fill = useListFill(s.more, s.loadMore);
  // The dialogs stand beside CoveredView, not inside it, so that covering the list does not cover
  // them too. Row keys add the index to the id, so a request that turns up on two pages still gets
  // a key of its own.
  return (
    <View style={gstyles.containerNoPadding}>
      {/* Under an open dialog the screen is out of reach, in the browser's tab order too. */}
      <CoveredView covered={s.profileVisible || s.pickVisible}>
        <BackHeader />
        <FlatList
          testID="freebook-list"
          style={styles.list}
          data={s.freebook}
          keyExtractor={(item, index) => `${item.id}-${index}`}
          ListHeaderComponent={<SubmitButton label="Permintaan Buku" onPress={s.openProfile} disabled={false} />}
          ListHeaderComponentStyle={styles.header}
          renderItem={({ item }) => <FreeBookRow item={item} onPress={() => s.openSchedule(item)} />}
          onEndReached={s.loadMore}
          onEndReachedThreshold={END_THRESHOLD}
          {...fill}
          ListFooterComponent={<ListMoreIndicator shown={s.more} testID="freebook-indicator" />}
        />
      </CoveredView>
      <FreeBookProfileDialog s={s} />
      <FreeBookPicker s={s} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  header: { marginBottom: 20 },
});
