import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Text } from '../../components/Text';
import { AnchoredMenu } from '../../components/AnchoredMenu';
import { useGstyles } from '../../components/gstyles';

const LABEL = 'Darimana anda mengetahui orvia';

/** Where the member heard of Orvia: label and the value kept in the profile's `ref`. */
export const REF_CHOICES = [
  { label: 'Internet', value: 'internet' },
  { label: 'Brosur', value: 'brochure' },
  { label: 'Toko Buku', value: 'bookshop' },
  { label: 'Sosial Media', value: 'socmed' },
  { label: 'Keluarga', value: 'family' },
  { label: 'Lainnya', value: 'other' },
] as const;

/**
 * A drop-down of the choices, without an empty one: a value that is none of them
 * (a member who never answered) shows as the first, and stays until one is picked.
 */
export function FreeBookRefList({
  value,
  onChange,
}: {
  value: string;
  onChange: (value: string) => void;
}): React.JSX.Element {
  const gstyles = useGstyles();
  const [open, setOpen] = useState(false);
  const shown = REF_CHOICES.find((c) => c.value === value) ?? REF_CHOICES[0];
  return (
    <View style={styles.box}>
      <Text style={gstyles.h6}>{LABEL}</Text>
      <AnchoredMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Button
            mode="outlined"
            icon="chevron-down"
            uppercase={false}
            contentStyle={styles.anchor}
            onPress={() => setOpen(true)}
            accessibilityLabel={`${LABEL} ${shown.label}`}
            testID="ref-list"
          >
            {shown.label}
          </Button>
        }
      >
        {REF_CHOICES.map((c) => (
          <AnchoredMenu.Item
            key={c.value}
            title={c.label}
            testID={`ref-${c.value}`}
            onPress={() => {
              setOpen(false);
              onChange(c.value);
            }}
          />
        ))}
      </AnchoredMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 330, alignSelf: 'center', marginTop: 15 },
  anchor: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
});
