import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { palette } from '../../app/theme';
import { gstyles } from '../../components/gstyles';
import { MemberAvatar } from '../../components/MemberAvatar';
import { Metrics } from '../../components/Metrics';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { AddressedStatus } from '../../components/AddressedStatus';
import { useAddressedRecord } from '../../components/useAddressedRecord';
import { kindOfDetail, normaliseMessage, type Reply } from './messageTypes';
import { StatusDot } from './StatusDot';

const AVATAR = 40;

/**
 * One message or prayer request with the ministry's replies: as the list holds it,
 * or, opened from its address, as the service gives the one the address names.
 */
export function MessageDetail({ route }: AppScreenProps<'MessageDetail'>): React.JSX.Element {
  // Copied once, when the screen opens.
  const [given] = useState(() => (route.params?.message ? normaliseMessage(route.params.message) : null));
  const [type] = useState(() => route.params?.type);
  const [asked] = useState(() => {
    const kind = kindOfDetail(type);
    const id = route.params?.id;
    return kind && (typeof id === 'string' || typeof id === 'number') && id !== '' ? { id, type: kind } : null;
  });
  const { record, state, retry, signIn } = useAddressedRecord('messageDetail', given, asked);
  const question = type === 'Message';
  if (asked !== null && (!record || state.kind !== 'shown'))
    return (
      <View style={gstyles.containerNoPadding}>
        <BackHeader />
        <AddressedStatus state={state} retry={retry} signIn={signIn} />
      </View>
    );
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
              <View style={styles.texts}>
                <Text style={styles.date}>{message.date}</Text>
                {question ? <Text style={styles.label}>Pertanyaan:</Text> : null}
                <Text style={styles.title}>{message.title}</Text>
                <Text style={styles.desc}>{message.desc}</Text>
              </View>
              <StatusDot status={message.status} named />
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

function ReplyRow({ reply }: { reply: Reply }): React.JSX.Element {
  return (
    <View>
      <View style={styles.reply}>
        <MemberAvatar name={reply.pict} size={AVATAR} />
        <View style={styles.replyTexts}>
          <Text style={styles.date}>{reply.date}</Text>
          <Text style={styles.desc}>{reply.desc}</Text>
        </View>
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingVertical: Metrics.baseMargin,
  },
  texts: { flex: 1 },
  date: { color: palette.grey },
  label: { fontWeight: 'bold', color: palette.brandRed, marginTop: Metrics.smallMargin },
  answers: { marginHorizontal: Metrics.doubleBaseMargin, marginTop: Metrics.baseMargin },
  title: { fontWeight: 'bold', fontSize: 16, color: palette.black, marginTop: Metrics.smallMargin },
  desc: { marginTop: Metrics.smallMargin, color: palette.black },
  reply: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingVertical: Metrics.baseMargin,
  },
  replyTexts: { flex: 1, marginLeft: Metrics.baseMargin },
});
