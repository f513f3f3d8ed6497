import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { type Palette, useStyles } from '../app/theme';
import { DateWheel } from '../platform/dateWheel';

export type DateValue = Date | string | number | null | undefined;

export interface DatePickerModalProps {
  openpicker: boolean;
  /** The date the wheel shows when it opens; empty means today. */
  datevalue?: DateValue;
  dateMode?: 'date' | 'time' | 'datetime';
  closePicker: () => void;
  selectPicker: (date: Date) => void;
}

/** Reads a date field's value; "YYYY-MM-DD" is a local calendar day, not UTC midnight. */
export function toWorkingDate(value: DateValue): Date {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? new Date() : new Date(value.getTime());
  if (value === null || value === undefined || value === '') return new Date();
  if (typeof value === 'string') {
    const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  }
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? new Date() : parsed;
}

/** A full-screen date wheel with "Cancel" and "Ok"; the screen hides it through its handlers. */
export function DatePickerModal({
  openpicker,
  datevalue,
  dateMode = 'date',
  closePicker,
  selectPicker,
}: DatePickerModalProps): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const [working, setWorking] = useState(() => toWorkingDate(datevalue));
  // On every opening and closing the wheel starts again from the screen's date,
  // which may have changed since this modal was made.
  const [seenOpen, setSeenOpen] = useState(openpicker);
  if (seenOpen !== openpicker) {
    setSeenOpen(openpicker);
    setWorking(toWorkingDate(datevalue));
  }

  return (
    <Modal visible={openpicker} animationType="slide" onRequestClose={closePicker} testID="date-picker-modal">
      <View style={styles.body}>
        <View style={styles.wheel}>
          <DateWheel date={working} mode={dateMode} locale="id" onDateChange={setWorking} />
        </View>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" style={[styles.button, styles.cancel]} onPress={closePicker}>
            <Text style={styles.label}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.ok]}
            onPress={() => selectPicker(new Date(working.getTime()))}
          >
            <Text style={styles.label}>Ok</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    body: { flex: 1, marginVertical: 100, marginHorizontal: 20, justifyContent: 'center' },
    wheel: { alignItems: 'center' },
    buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 20 },
    button: { width: 100, height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
    cancel: { backgroundColor: palette.cancel },
    ok: { backgroundColor: palette.confirm },
    label: { color: palette.onBrand, fontWeight: 'bold', fontSize: 20 },
  });

export default DatePickerModal;
