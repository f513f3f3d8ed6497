/*
 * Checks the date picker modal through a small form that owns both the date and the open flag, as
 * the modal leaves closing to its screen. Each form test sets a date, opens the picker, may turn
 * the wheel, and then reads what the wheel or the form shows. One test calls toWorkingDate
 * directly, and the last renders the modal without the form to watch its handlers alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { DatePickerModal, toWorkingDate, type DateValue } from './DatePickerModal';

/**
 * Uses the local getters on purpose: toISOString gives the UTC day, which for local midnight on 1
 * March in a zone ahead of UTC is still 28 February.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

// A form screen as the account and reflection screens use the modal: it keeps the
// date, opens the modal, and closes it from both handlers.
function Form({ initial, onSelect }: { initial: DateValue; onSelect?: (d: Date) => void }) {
  const [date, setDate] = useState<DateValue>(initial);
  const [open, setOpen] = useState(false);
  return (
    <>
      <Text testID="screen-date">{date instanceof Date ? day(date) : String(date)}</Text>
      <Pressable onPress={() => setOpen(true)}>
        <Text>Pilih</Text>
      </Pressable>
      <Pressable onPress={() => setDate('2026-12-24')}>
        <Text>Natal</Text>
      </Pressable>
      <DatePickerModal
        openpicker={open}
        datevalue={date}
        dateMode="date"
        closePicker={() => setOpen(false)}
        selectPicker={(picked) => {
          onSelect?.(picked);
          // The date and the open flag change in the same press, so the modal, which reloads its
          // working date when openpicker flips, already reads the picked date.
          setDate(picked);
          setOpen(false);
        }}
      />
    </>
  );
}

/**
 * getByTestId throws when the wheel is absent, so checks for a closed picker use queryByTestId
 * instead.
 */
const wheel = () => screen.getByTestId('date-wheel');
const openPicker = () => fireEvent.press(screen.getByText('Pilih'));

describe('date picker modal', () => {
  it('shows the date in locale "id" and mode "date"; "Ok" unturned passes back that date', () => {
    const onSelect = jest.fn();
    render(<Form initial={new Date(2026, 2, 1)} onSelect={onSelect} />);
    expect(screen.queryByTestId('date-wheel')).toBeNull();
    openPicker();
    expect(wheel().props.value).toBe('2026-03-01');
    // The hint carries the mode and the locale that reached the wheel, joined by a space.
    expect(wheel().props.accessibilityHint).toBe('date id');
    fireEvent.press(screen.getByText('Ok'));
    expect(day(onSelect.mock.calls[0][0])).toBe('2026-03-01');
    expect(screen.queryByTestId('date-wheel')).toBeNull();
  });

  it('passes the turned date to "Ok"; "Cancel" keeps the screen date and the next opening starts from it', () => {
    render(<Form initial="2026-03-01" />);
    openPicker();
    fireEvent.changeText(wheel(), '2026-05-17');
    fireEvent.press(screen.getByText('Cancel'));
    // Turning the wheel changes only the modal's working date; the form's date moves only when
    // selectPicker runs.
    expect(screen.getByTestId('screen-date').props.children).toBe('2026-03-01');

    openPicker();
    expect(wheel().props.value).toBe('2026-03-01');
    fireEvent.changeText(wheel(), '2026-05-17');
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.getByTestId('screen-date').props.children).toBe('2026-05-17');
  });

  // The modal is mounted from the start while closed, so a working date taken only at mount would
  // still be 1 March here.
  it('opens on the screen date as it is now, not the one the modal was made with', () => {
    render(<Form initial="2026-03-01" />);
    fireEvent.press(screen.getByText('Natal'));
    openPicker();
    expect(wheel().props.value).toBe('2026-12-24');
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
  ])('opens on today when the date is %s', (_label, value) => {
    render(<Form initial={value} />);
    openPicker();
    expect(wheel().props.value).toBe(day(new Date()));
  });

  it('reads "YYYY-MM-DD" as that local calendar day', () => {
    const d = toWorkingDate('2026-01-01');
    // Months count from 0, so January is 0. Hour 0 proves local midnight: parsed as UTC, the same
    // text would give hour 7 in a UTC+7 zone and 31 December west of UTC.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2026, 0, 1, 0]);
    expect(day(toWorkingDate('not a date'))).toBe(day(new Date()));
  });

  it('leaves closing to the screen: the buttons only call the handlers', () => {
    const closePicker = jest.fn();
    const selectPicker = jest.fn();
    render(
      <DatePickerModal
        openpicker
        datevalue={new Date(2026, 6, 4)}
        closePicker={closePicker}
        selectPicker={selectPicker}
      />,
    );
    act(() => fireEvent.press(screen.getByText('Cancel')));
    act(() => fireEvent.press(screen.getByText('Ok')));
    expect(closePicker).toHaveBeenCalledTimes(1);
    expect(day(selectPicker.mock.calls[0][0])).toBe('2026-07-04');
    // Neither mock changes openpicker, so the wheel must still be there after both presses.
    expect(wheel()).toBeTruthy();
  });
});
