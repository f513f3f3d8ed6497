import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';

import { useColors } from '../app/theme';
import { asDate, fromDayText, showDay, toDayText } from './calendarDay';
import { DatePickerModal } from './DatePickerModal';
import { useGstyles } from './gstyles';

/** The two fields a form keeps for a birth date: the date-time itself and its "YYYY-MM-DD". */
export interface BirthDate {
  birthdatestr: Date | string | null;
  birthdate: string;
}

const NONE: BirthDate = { birthdatestr: null, birthdate: '' };

/**
 * The steps of the birth date control. `defbirth` is the day held before the picker
 * opened ("" for none), so that cancelling can put it back.
 */
export function useBirthDateControl(value: BirthDate, onChange: (next: BirthDate) => void) {
  const [pickStart, setPickStart] = useState(false);
  const [defbirth, setDefbirth] = useState('');

  const handleOpenPickerStart = () => {
    const held = asDate(value.birthdatestr);
    if (!held) {
      const now = new Date();
      onChange({ birthdatestr: now, birthdate: toDayText(now) });
      setDefbirth('');
    } else {
      const day = toDayText(held);
      onChange({ birthdatestr: held, birthdate: day });
      setDefbirth(day);
    }
    setPickStart(true);
  };

  const changeDate = (picked: Date | null | undefined) => {
    onChange(picked ? { birthdatestr: picked, birthdate: toDayText(picked) } : NONE);
    setPickStart(false);
  };

  // The wheel only changed its own working date: the form still holds the day it
  // had at opening, which is kept, or dropped when there was none before.
  const closePicker = () => {
    if (defbirth === '') onChange(NONE);
    else onChange({ birthdatestr: fromDayText(value.birthdate), birthdate: value.birthdate });
    setPickStart(false);
  };

  const handleClearDate = () => onChange(NONE);

  return { pickStart, defbirth, handleOpenPickerStart, changeDate, closePicker, handleClearDate };
}

/**
 * Calendar icon, read-only "Tanggal Lahir" field and, while a date is set, a clear icon
 * (none in forms where the date is required).
 */
export function BirthDateControl({
  value,
  onChange,
  clearable = true,
}: {
  value: BirthDate;
  onChange: (next: BirthDate) => void;
  clearable?: boolean;
}): React.JSX.Element {
  const palette = useColors();
  const gstyles = useGstyles();
  const { pickStart, handleOpenPickerStart, changeDate, closePicker, handleClearDate } = useBirthDateControl(
    value,
    onChange,
  );
  const date = asDate(value.birthdatestr);
  return (
    <View style={styles.row}>
      <IconButton
        icon="calendar"
        iconColor={palette.brandRed}
        onPress={handleOpenPickerStart}
        accessibilityLabel="Pilih Tanggal Lahir"
      />
      {/* The field is the look only; a button laid over it carries the name and the day it shows. */}
      <View style={styles.field}>
        <View
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <TextInput
            label="Tanggal Lahir"
            value={date ? showDay(date) : ''}
            editable={false}
            focusable={false}
            disabled={Platform.OS === 'android'}
            style={gstyles.dateInput}
            testID="birthdate-field"
          />
        </View>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={handleOpenPickerStart}
          accessibilityRole="button"
          accessibilityLabel={date ? `Tanggal Lahir ${showDay(date)}` : 'Tanggal Lahir'}
        />
      </View>
      {date && clearable ? (
        <IconButton
          icon="close-circle"
          iconColor={palette.grey}
          onPress={handleClearDate}
          accessibilityLabel="Hapus Tanggal Lahir"
        />
      ) : (
        <View style={styles.iconSpace} />
      )}
      <DatePickerModal
        openpicker={pickStart}
        datevalue={value.birthdatestr}
        dateMode="date"
        closePicker={closePicker}
        selectPicker={changeDate}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  field: { flexShrink: 1 },
  iconSpace: { width: 48 },
});
