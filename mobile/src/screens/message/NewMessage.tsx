/*
 * Draws the form for a new item and hands typing, choice of type and sending to useNewMessage,
 * which holds the texts, the error messages and the button's state. The list may pass a refresh
 * function as a route parameter, and this goes on to the hook. TypeChoice keeps only whether its
 * options are open; the chosen type comes from the hook and returns to it through onChange.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Text } from '../../components/Text';
import { type Palette, useStyles } from '../../app/theme';
import { FormScroll } from '../../components/FormScroll';
import { useGstyles } from '../../components/gstyles';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { Field, SubmitButton } from '../account/FormParts';
import type { NewMessageRequest } from './messageTypes';
import { MESSAGE_TYPES, useNewMessage } from './useNewMessage';

/** The form for a new message or prayer request. */
export function NewMessage({ route }: AppScreenProps<'NewMessage'>): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const gstyles = useGstyles();
  const refresh = route.params?.refresh;
  // The list passes a function here, but the form can also be opened with no parameters. Anything
  // that is not a function becomes undefined, so the hook never receives a value it cannot call; a
  // save then just goes back.
  const s = useNewMessage(typeof refresh === 'function' ? (refresh as () => void) : undefined);
  // One flag both disables the button and shows it as loading, so the two cannot disagree while a
  // save is under way.
  return (
    <View style={gstyles.containerNoPadding}>
      <BackHeader />
      <FormScroll testID="new-message-form">
        <Text style={[gstyles.h4, styles.heading]} role="heading">
          Kirim Pesan
        </Text>
        <TypeChoice value={s.message.type} onChange={s.setType} />
        <Field
          mode="outlined"
          label="Judul"
          value={s.message.title}
          onChangeText={s.setTitle}
          message={s.messages.title}
        />
        <Field
          mode="outlined"
          label="Deskripsi"
          value={s.message.desc}
          onChangeText={s.setDesc}
          multiline
          numberOfLines={5}
          returnKeyType="go"
          message={s.messages.desc}
        />
        <SubmitButton label="KIRIM" onPress={s.saveMessage} disabled={s.buttonDisabled} loading={s.buttonDisabled} />
      </FormScroll>
    </View>
  );
}

/**
 * The choice of the two kinds of item: a button that shows the chosen one and opens
 * the options under it, in the form itself. A menu drawn over the app would be placed
 * by window coordinates, beside the app's column in a wide browser window.
 */
function TypeChoice({
  value,
  onChange,
}: {
  value: NewMessageRequest['type'];
  onChange: (value: NewMessageRequest['type']) => void;
}): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const [open, setOpen] = useState(false);
  // A value that matches no option is labelled "Pesan". This affects the label only: the form's
  // own type stays as it is.
  const shown = MESSAGE_TYPES.find((t) => t.value === value) ?? { label: 'Pesan', value: 'Message' };
  // The spoken label names the field as well as the choice, such as "Jenis Permintaan doa", while
  // the button shows just "Permintaan doa". In the option style, hovered is optional because only
  // the web supplies it; on a phone the pressed state alone highlights.
  return (
    <View style={styles.choice}>
      <Button
        mode="outlined"
        icon={open ? 'chevron-up' : 'chevron-down'}
        uppercase={false}
        contentStyle={styles.anchor}
        onPress={() => setOpen((o) => !o)}
        accessibilityLabel={`Jenis ${shown.label}`}
        testID="message-type"
      >
        {shown.label}
      </Button>
      {open ? (
        <View style={styles.options} role="menu" aria-label="Jenis">
          {MESSAGE_TYPES.map((t) => (
            <Pressable
              key={t.value}
              role="menuitem"
              style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
                styles.option,
                (hovered || pressed) && styles.optionActive,
              ]}
              testID={`message-type-${t.value}`}
              onPress={() => {
                // Both updates happen in one press handler, so React draws them together. Pressing
                // the option already chosen also closes the list and reports the same value again.
                setOpen(false);
                onChange(t.value);
              }}
            >
              <Text style={[styles.optionText, t.value === value && styles.optionChosen]}>{t.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The reversed row puts the chevron at the right edge and the label at the left. The options box
 * has no absolute position, so opening it pushes the fields below down instead of covering them.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    heading: { marginTop: 20 },
    choice: { width: 330, alignSelf: 'center', marginTop: 10 },
    anchor: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
    options: {
      marginTop: 4,
      borderWidth: 1,
      borderColor: palette.border,
      borderRadius: 4,
      backgroundColor: palette.surface,
    },
    option: { paddingHorizontal: 16, paddingVertical: 12 },
    optionActive: { backgroundColor: palette.rowLight },
    optionText: { fontSize: 16, color: palette.text },
    optionChosen: { fontWeight: 'bold', color: palette.brandRed },
  });
