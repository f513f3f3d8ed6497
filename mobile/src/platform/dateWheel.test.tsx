import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { NativeModules } from 'react-native';

// The library's own component runs; its native wheel is the host view it draws,
// and its native module (read when the library loads; for the modal form,
// unused here) only takes listeners.
Object.assign(NativeModules, {
  RNDatePicker: { addListener: jest.fn(), removeListeners: jest.fn(), openPicker: jest.fn(), closePicker: jest.fn() },
});
const { DateWheel } = require('./dateWheel') as typeof import('./dateWheel');
const wheel = () => screen.UNSAFE_getByType('RNDatePicker' as never);

describe('the date wheel on the phone', () => {
  it('shows the date in the locale asked for, inline, and reports each turn as a date', () => {
    const onDateChange = jest.fn();
    const date = new Date('1990-05-17T00:00:00.000Z');
    render(<DateWheel date={date} mode="date" locale="id" onDateChange={onDateChange} />);
    expect(wheel().props).toMatchObject({ date: '1990-05-17T00:00:00.000Z', mode: 'date', locale: 'id' });
    expect(wheel().props.modal).toBeFalsy();
    fireEvent(wheel(), 'onChange', { nativeEvent: { timestamp: '1991-02-03T00:00:00.000Z' } });
    expect(onDateChange).toHaveBeenCalledWith(new Date('1991-02-03T00:00:00.000Z'));
  });
});
