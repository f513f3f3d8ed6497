/*
 * Hands its props straight to the native picker and keeps no state, so the caller's `date` decides
 * what shows.
 */
import React from 'react';
import DatePicker from 'react-native-date-picker';

import type { DateWheelProps } from './dateWheelTypes';

export type { DateWheelProps } from './dateWheelTypes';

export function DateWheel({ date, mode, locale, onDateChange }: DateWheelProps): React.JSX.Element {
  return <DatePicker date={date} mode={mode} locale={locale} onDateChange={onDateChange} />;
}
