import React from 'react';
import { TextInput } from 'react-native';

import type { DateWheelProps } from '../../src/platform/dateWheelTypes';

const pad = (n: number) => String(n).padStart(2, '0');
const show = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * A wheel a test can turn: type "YYYY-MM-DD" into testID "date-wheel". It shows the
 * date it is given the same way, and its mode and locale as its hint ("date id").
 */
export function DateWheel({ date, mode, locale, onDateChange }: DateWheelProps): React.JSX.Element {
  return (
    <TextInput
      testID="date-wheel"
      accessibilityHint={`${mode} ${locale}`}
      value={show(date)}
      onChangeText={(text) => {
        const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
        if (m) onDateChange(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
      }}
    />
  );
}
