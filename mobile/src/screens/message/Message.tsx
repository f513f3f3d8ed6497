/*
 * Draws a chat screen from a constant array of entries, with a compose row below it. The inverted
 * list puts index 0 at the bottom, and the `mine` flag of an entry picks its side, its colour and
 * whether a name stands above the text. The draft in the text field is the only state; neither the
 * list nor the send button reads it.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';

import { Text } from '../../components/Text';
import { type Palette, useColors, useStyles } from '../../app/theme';
import { useGstyles } from '../../components/gstyles';
import { Metrics } from '../../components/Metrics';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';

/**
 * `mine` decides the whole look of a bubble: true gives right-aligned text on the own-message
 * colour without a name, false a bubble on the left under the fixed name.
 */
interface Entry {
  mine: boolean;
  text: string;
}

// Eight entries taking turns, the lowest (the first of the inverted list) from the other party.
const CONVERSATION: readonly Entry[] = Array.from({ length: 8 }, (_, i) => ({
  mine: i % 2 === 1,
  text: 'Lorem ipsum et dolor amet',
}));

/**
 * Worked out once, when the module loads, so a later change of the window does not reach it. A
 * width of 375 gives 262, the floor of 262.5.
 */
const BUBBLE_MAX = Math.floor(Metrics.WIDTH * 0.7);

/** A conversation of fixed content: it loads, sends and stores nothing. */
export function Message(_props: AppScreenProps<'Message'>): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  const gstyles = useGstyles();
  // The field is controlled by this draft, so each change has to be stored or the typed text would
  // be lost. Pressing send leaves it as it is.
  const [text, setText] = useState('');
  return (
    <View style={gstyles.containerNoPadding}>
      <BackHeader />
      <FlatList
        testID="conversation"
        style={styles.list}
        contentContainerStyle={styles.content}
        inverted
        data={CONVERSATION}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => (
          <View style={[styles.bubble, item.mine ? styles.mine : styles.theirs]}>
            {item.mine ? null : (
              <Text style={styles.name} numberOfLines={1}>
                Nama
              </Text>
            )}
            <Text style={[styles.text, item.mine && styles.textMine]}>{item.text}</Text>
          </View>
        )}
      />
      <View style={styles.compose}>
        <TextInput
          mode="outlined"
          label="Ketik pesan"
          accessibilityLabel="Ketik pesan"
          value={text}
          onChangeText={setText}
          multiline
          returnKeyType="go"
          style={styles.input}
        />
        {/* Nothing is sent from here yet. */}
        <IconButton icon="send" iconColor={palette.brandRed} onPress={() => undefined} accessibilityLabel="Kirim" />
      </View>
    </View>
  );
}

/**
 * `alignSelf` lets a bubble shrink to its text instead of stretching across the row, and
 * `maxWidth` makes long text wrap. The input's `maxHeight` stops a long multiline draft from
 * taking the conversation's space.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    list: { flex: 1 },
    content: { paddingHorizontal: Metrics.baseMargin, paddingVertical: Metrics.baseMargin },
    bubble: {
      maxWidth: BUBBLE_MAX,
      borderRadius: 12,
      padding: Metrics.baseMargin,
      marginVertical: Metrics.smallMargin,
    },
    theirs: { alignSelf: 'flex-start', backgroundColor: palette.band },
    mine: { alignSelf: 'flex-end', backgroundColor: palette.ownMessage },
    name: { fontWeight: 'bold', color: palette.text, marginBottom: 2 },
    text: { color: palette.text },
    textMine: { textAlign: 'right' },
    compose: { flexDirection: 'row', alignItems: 'center', padding: Metrics.baseMargin },
    input: { flex: 1, backgroundColor: palette.surface, maxHeight: 120 },
  });
