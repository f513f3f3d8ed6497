import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import { FormScroll } from '../../components/FormScroll';
import { gstyles } from '../../components/gstyles';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { Field, SubmitButton } from '../account/FormParts';
import type { NewMessageRequest } from './messageTypes';
import { MESSAGE_TYPES, useNewMessage } from './useNewMessage';

/** The form for a new message or prayer request. */
export function NewMessage({ route }: AppScreenProps<'NewMessage'>): React.JSX.Element {
  const refresh = route.params?.refresh;
  const s = useNewMessage(typeof refresh === 'function' ? (refresh as () => void) : undefined);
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
          style={styles.desc}
          message={s.messages.desc}
        />
        <SubmitButton label="KIRIM" onPress={s.saveMessage} disabled={s.buttonDisabled} loading={s.buttonDisabled} />
      </FormScroll>
    </View>
  );
}

const INSTANT = { animation: { scale: 0 } };

/** The drop-down of the two kinds of item. */
function TypeChoice({
  value,
  onChange,
}: {
  value: NewMessageRequest['type'];
  onChange: (value: NewMessageRequest['type']) => void;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const shown = MESSAGE_TYPES.find((t) => t.value === value) ?? { label: 'Pesan', value: 'Message' };
  return (
    <View style={styles.choice}>
      <Menu
        theme={INSTANT}
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Button
            mode="outlined"
            icon="chevron-down"
            uppercase={false}
            contentStyle={styles.anchor}
            onPress={() => setOpen(true)}
            accessibilityLabel={`Jenis ${shown.label}`}
            testID="message-type"
          >
            {shown.label}
          </Button>
        }
      >
        <View role="menu" aria-label="Jenis">
          {MESSAGE_TYPES.map((t) => (
            <Menu.Item
              key={t.value}
              title={t.label}
              testID={`message-type-${t.value}`}
              onPress={() => {
                setOpen(false);
                onChange(t.value);
              }}
            />
          ))}
        </View>
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 20 },
  choice: { width: 330, alignSelf: 'center', marginTop: 10 },
  anchor: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  desc: { minHeight: 120 },
});
