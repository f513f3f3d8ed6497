import React from 'react';
import { View } from 'react-native';

import { AddressedStatus } from '../../components/AddressedStatus';
import { useGstyles } from '../../components/gstyles';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { WebView } from '../../platform/webView';
import { useBook, type BookParams } from './useBook';

function Reader({ params }: { params: BookParams | undefined }): React.JSX.Element {
  const reader = useBook(params);
  if (reader.uri === null)
    return <AddressedStatus state={reader.state} retry={reader.retry} signIn={() => undefined} />;
  return (
    <WebView
      testID="book-reader"
      title="Baca Buku"
      uri={reader.uri}
      onMessage={reader.onMessage}
      onNavigation={reader.onNavigation}
    />
  );
}

/** The book reader: the service's reader page under the back header. */
export function Book({ route }: AppScreenProps<'Book'>): React.JSX.Element {
  const gstyles = useGstyles();
  const params = route.params;
  // Another book opened over this one (new parameters, same screen) is a new opening.
  const opening = `${String(params?.book)}\n${String(params?.bookid)}`;
  return (
    <View style={gstyles.containerNoPadding}>
      <BackHeader />
      <Reader key={opening} params={params} />
    </View>
  );
}
