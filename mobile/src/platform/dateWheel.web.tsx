import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { DateWheelProps } from './dateWheelTypes';

export type { DateWheelProps } from './dateWheelTypes';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// The input's value is local calendar time, as the wheel's is.
function toInputValue(date: Date, type: string): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return type === 'date' ? day : type === 'time' ? time : `${day}T${time}`;
}

function fromInputValue(value: string, type: string, previous: Date): Date | null {
  const next = new Date(previous.getTime());
  const day = /^(\d{4,})-(\d{2})-(\d{2})/.exec(value);
  const time = /(\d{2}):(\d{2})$/.exec(value);
  if (type !== 'time') {
    if (!day) return null;
    next.setFullYear(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  }
  if (type !== 'date') {
    if (!time) return null;
    next.setHours(Number(time[1]), Number(time[2]));
  }
  return Number.isNaN(next.getTime()) ? null : next;
}

/** The browser's own date input in place of the wheel. */
export function DateWheel({ date, mode, locale, onDateChange }: DateWheelProps): React.JSX.Element {
  const type = mode === 'datetime' ? 'datetime-local' : mode;
  return (
    <View style={styles.box}>
      {React.createElement('input', {
        type,
        lang: locale,
        value: toInputValue(date, type),
        'data-testid': 'date-wheel',
        'aria-label': 'Tanggal',
        // A cleared or half-typed field keeps the last whole date.
        onChange: (event: { target: { value: string } }) => {
          const picked = fromInputValue(event.target.value, type, date);
          if (picked) onDateChange(picked);
        },
        style: { fontSize: 20, padding: 8, borderRadius: 6, border: '1px solid #A9A9A9' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
});
