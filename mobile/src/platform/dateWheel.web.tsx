import React from 'react';
import { StyleSheet, View } from 'react-native';

import { type Palette, useColors } from '../app/theme';
import type { DateWheelProps } from './dateWheelTypes';

export type { DateWheelProps } from './dateWheelTypes';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** The month names of a locale ("id": Januari … Desember), as the phone's wheel shows them. */
export function monthNames(locale: string): string[] {
  const format = new Intl.DateTimeFormat(locale, { month: 'long' });
  return Array.from({ length: 12 }, (_, m) => format.format(new Date(2000, m, 1)));
}

/** The date with one of its day, month or year changed; a day past the month's end becomes its last. */
export function withPart(date: Date, part: 'day' | 'month' | 'year', value: number): Date {
  const year = part === 'year' ? value : date.getFullYear();
  const month = part === 'month' ? value : date.getMonth();
  const day = Math.min(part === 'day' ? value : date.getDate(), daysIn(year, month));
  const next = new Date(date.getTime());
  next.setFullYear(year, month, day);
  return next;
}

const FIRST_YEAR = 1900;

const selectStyle = (palette: Palette) => ({
  fontSize: 18,
  padding: 8,
  borderRadius: 6,
  border: `1px solid ${palette.border}`,
  backgroundColor: palette.surface,
  color: palette.text,
});

function Select({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: number;
  options: { value: number; label: string }[];
  onChange: (value: number) => void;
}) {
  const palette = useColors();
  return React.createElement(
    'select',
    {
      'aria-label': label,
      value: String(value),
      onChange: (event: { target: { value: string } }) => onChange(Number(event.target.value)),
      style: selectStyle(palette),
    },
    options.map((o) => React.createElement('option', { key: o.value, value: String(o.value) }, o.label)),
  );
}

/**
 * The phone's wheel in a browser: day, month by name and year, in that order, each a
 * list of its own (a browser's own date field would show the month first, in figures).
 * A time, when the mode asks for one, is the browser's time field.
 */
export function DateWheel({ date, mode, locale, onDateChange }: DateWheelProps): React.JSX.Element {
  const year = date.getFullYear();
  const lastYear = Math.max(new Date().getFullYear() + 5, year);
  const firstYear = Math.min(FIRST_YEAR, year);
  const names = monthNames(locale);
  const days = Array.from({ length: daysIn(year, date.getMonth()) }, (_, i) => ({ value: i + 1, label: pad(i + 1) }));
  const months = names.map((label, value) => ({ value, label }));
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_, i) => ({
    value: lastYear - i,
    label: String(lastYear - i),
  }));

  return (
    <View style={styles.box} testID="date-wheel">
      {mode !== 'time' ? (
        <View style={styles.row}>
          <Select
            label="Tanggal"
            value={date.getDate()}
            options={days}
            onChange={(v) => onDateChange(withPart(date, 'day', v))}
          />
          <Select
            label="Bulan"
            value={date.getMonth()}
            options={months}
            onChange={(v) => onDateChange(withPart(date, 'month', v))}
          />
          <Select
            label="Tahun"
            value={year}
            options={years}
            onChange={(v) => onDateChange(withPart(date, 'year', v))}
          />
        </View>
      ) : null}
      {mode !== 'date'
        ? React.createElement('input', {
            type: 'time',
            lang: locale,
            'aria-label': 'Jam',
            value: `${pad(date.getHours())}:${pad(date.getMinutes())}`,
            onChange: (event: { target: { value: string } }) => {
              const time = /^(\d{2}):(\d{2})/.exec(event.target.value);
              if (!time) return;
              const next = new Date(date.getTime());
              next.setHours(Number(time[1]), Number(time[2]));
              onDateChange(next);
            },
            style: { ...selectStyle, marginTop: 12 },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  row: { flexDirection: 'row', gap: 8 },
});
