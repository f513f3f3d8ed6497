/*
 * Draws one record as a list: its own text is the header and its replies are the rows. The record
 * comes with the route params, or `useAddressedRecord` gets it for an id and a type, and a status
 * view with retry and sign-in stands in until it is there. Route params are read in state
 * initialisers, so changing them later does not alter a mounted screen. Whatever the source, the
 * record passes through `normaliseMessage` before it is drawn.
 */
import React, { useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Text } from '../../components/Text';
import { type Palette, useStyles } from '../../app/theme';
import { useGstyles } from '../../components/gstyles';
import { MemberAvatar } from '../../components/MemberAvatar';
import { Metrics } from '../../components/Metrics';
import { readingText, useReadingSize } from '../../components/readingSize';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { bannerUrl } from '../../services/media';
import { AddressedStatus } from '../../components/AddressedStatus';
import { useAddressedRecord } from '../../components/useAddressedRecord';
import { kindOfDetail, normaliseMessage, type Reply } from './messageTypes';
import { StatusBadge } from './StatusDot';

const AVATAR = 40;

/**
 * One message or prayer request with the ministry's replies: as the list holds it,
 * or, opened from its address, as the service gives the one the address names.
 */
export function MessageDetail({ route }: AppScreenProps<'MessageDetail'>): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const gstyles = useGstyles();
  // Title and body follow the same size, the title one step larger: at 16 it is drawn at 17, which
  // overrides the sheet's `fontSize` because it comes later in the style array.
  const size = useReadingSize();
  // Copied once, when the screen opens.
  const [given] = useState(() => (route.params?.message ? normaliseMessage(route.params.message) : null));
  const [type] = useState(() => route.params?.type);
  // Null means there is nothing to ask the service for: the type has no kind, or the id is missing
  // or empty. The list passes a record and a type but no id, so its items end here as null, while
  // `{ id: '44', type: 'Prayer' }` becomes a request. The number 0 counts as an id.
  const [asked] = useState(() => {
    const kind = kindOfDetail(type);
    const id = route.params?.id;
    return kind && (typeof id === 'string' || typeof id === 'number') && id !== '' ? { id, type: kind } : null;
  });
  const { record, state, retry, signIn } = useAddressedRecord('messageDetail', given, asked);
  // Only this exact type gets the two labels; a prayer request or a missing type is drawn without
  // them.
  const question = type === 'Message';
  // Applies only when something was asked, and then needs both a record and the `shown` state to
  // let the detail through. With `asked` null it is skipped, so an opening without params reaches
  // the empty record below.
  if (asked !== null && (!record || state.kind !== 'shown'))
    return (
      <View style={gstyles.containerNoPadding}>
        <BackHeader />
        <AddressedStatus state={state} retry={retry} signIn={signIn} />
      </View>
    );
  // The record can be null here only when nothing was asked and nothing given; normalising then
  // yields an empty message whose reply list has no rows.
  const message = normaliseMessage(record);
  return (
    <View style={gstyles.containerNoPadding}>
      <BackHeader />
      <FlatList
        testID="message-detail"
        style={styles.list}
        data={message.reply}
        keyExtractor={(_item, index) => String(index)}
        ListHeaderComponent={
          <View>
            <View style={styles.header}>
              {/* The status stands on the date's line, so that the texts below take the whole width. */}
              <View style={styles.dateRow}>
                <Text style={[styles.date, styles.texts]}>{message.date}</Text>
                <StatusBadge status={message.status} />
              </View>
              {question ? <Text style={styles.label}>Pertanyaan:</Text> : null}
              <Text style={[styles.title, { fontSize: size + 1 }]}>{message.title}</Text>
              <Text style={[styles.desc, readingText(size)]}>{message.desc}</Text>
            </View>
            <Divider />
            {question ? <Text style={[styles.label, styles.answers]}>Jawaban:</Text> : null}
          </View>
        }
        renderItem={({ item }) => <ReplyRow reply={item} />}
      />
    </View>
  );
}

/**
 * One answer beside its writer's avatar. Empty `name` and `img` leave out their elements
 * altogether, so no blank line or empty picture box remains. The picture's label falls back to a
 * general one when the writer has no name.
 */
function ReplyRow({ reply }: { reply: Reply }): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const size = useReadingSize();
  return (
    <View>
      <View style={styles.reply}>
        <MemberAvatar name={reply.pict} size={AVATAR} />
        <View style={styles.replyTexts}>
          {reply.name ? <Text style={styles.name}>{reply.name}</Text> : null}
          <Text style={styles.date}>{reply.date}</Text>
          <Text style={[styles.desc, readingText(size)]}>{reply.desc}</Text>
          {reply.img ? (
            <Image
              testID="reply-picture"
              source={{ uri: bannerUrl(reply.img) }}
              style={styles.picture}
              resizeMode="contain"
              accessible
              role="img"
              aria-label={reply.name ? `Gambar dari ${reply.name}` : 'Gambar jawaban'}
            />
          ) : null}
        </View>
      </View>
      <Divider />
    </View>
  );
}

/**
 * `texts` takes the free width of the date row and so pushes the status to its far end. The
 * picture needs `aspectRatio` because a remote image has no height of its own in the layout: at
 * the full 360 its box is 270 high, and `contain` fits the image inside.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    list: { flex: 1 },
    header: {
      paddingHorizontal: Metrics.doubleBaseMargin,
      paddingVertical: Metrics.baseMargin,
    },
    dateRow: { flexDirection: 'row', alignItems: 'center' },
    texts: { flex: 1 },
    date: { color: palette.grey },
    label: { fontWeight: 'bold', color: palette.brandRed, marginTop: Metrics.smallMargin },
    answers: { marginHorizontal: Metrics.doubleBaseMargin, marginTop: Metrics.baseMargin },
    title: { fontWeight: 'bold', fontSize: 16, color: palette.text, marginTop: Metrics.smallMargin },
    desc: { marginTop: Metrics.smallMargin, color: palette.text },
    reply: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      paddingHorizontal: Metrics.doubleBaseMargin,
      paddingVertical: Metrics.baseMargin,
    },
    replyTexts: { flex: 1, marginLeft: Metrics.baseMargin },
    name: { fontWeight: 'bold', color: palette.text },
    // The answer's picture keeps its own shape inside a box as wide as the text.
    picture: { width: '100%', maxWidth: 360, aspectRatio: 4 / 3, marginTop: Metrics.smallMargin },
  });
