import React, { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AnchoredMenu } from './AnchoredMenu';

/** The labels of "Male" and "Female": the registration forms and the profile word them differently. */
export type GenderLabels = { Male: string; Female: string };

export const REGISTER_GENDERS: GenderLabels = { Male: 'Pria', Female: 'Wanita' };
export const PROFILE_GENDERS: GenderLabels = { Male: 'Laki-laki', Female: 'Perempuan' };

const PROMPT = 'Pilih Jenis Kelamin';
const INSTANT = { animation: { scale: 0 } };

/**
 * The entries of the list: iOS (and the browser) lead with an empty choice, Android has
 * none; a form that requires a gender offers no empty choice anywhere.
 */
export function genderEntries(
  labels: GenderLabels,
  os: string = Platform.OS,
  required = false,
): { label: string; value: string }[] {
  const both = [
    { label: labels.Male, value: 'Male' },
    { label: labels.Female, value: 'Female' },
  ];
  return os === 'android' || required ? both : [{ label: PROMPT, value: '' }, ...both];
}

/** A drop-down of genders; "" shows the prompt, also on Android, whose list has no entry for it. */
export function GenderList({
  value,
  onChange,
  labels,
  required,
}: {
  value: string;
  onChange: (value: string) => void;
  labels: GenderLabels;
  required?: boolean;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);
  // Paper's menu hands the focus back to its button whenever it hides, also the first
  // time, when it mounts closed: in a browser every form with the list would move the
  // cursor to the button as it appears, out of the field being typed in. Until the list
  // is first opened there is only the button.
  const [used, setUsed] = useState(false);
  const entries = genderEntries(labels, Platform.OS, required);
  // Android's list has no empty entry, yet until a choice is made the button says so:
  // what it shows is what the form sends.
  const shown = entries.find((e) => e.value === value) ?? { label: PROMPT, value: '' };
  const button = (
    <Button
      mode="outlined"
      icon="chevron-down"
      uppercase={false}
      contentStyle={styles.anchor}
      onPress={() => {
        setUsed(true);
        setOpen(true);
      }}
      // The name holds the choice it shows; the empty choice names the field itself.
      accessibilityLabel={shown.value === '' ? shown.label : `Jenis Kelamin ${shown.label}`}
      testID="gender-list"
    >
      {shown.label}
    </Button>
  );
  if (!used) return <View style={styles.box}>{button}</View>;
  return (
    <View style={styles.box}>
      <AnchoredMenu theme={INSTANT} visible={open} onDismiss={() => setOpen(false)} anchor={button}>
        {/* The entries belong to a menu, and the list opens and closes at once: no half-faded labels. */}
        <View role="menu" aria-label="Jenis Kelamin">
          {entries.map((e) => (
            <AnchoredMenu.Item
              key={e.value || 'none'}
              title={e.label}
              testID={`gender-${e.value || 'none'}`}
              onPress={() => {
                setOpen(false);
                onChange(e.value);
              }}
            />
          ))}
        </View>
      </AnchoredMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 330, alignSelf: 'center', marginTop: 10 },
  anchor: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
});
