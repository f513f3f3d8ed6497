/*
 * Tests the birth date control and the gender list by pressing what a user would press and reading
 * back what the form then holds. `Form` keeps the control's value in state and prints both of its
 * fields into one text, which `held` reads, so each test can compare the stored value with the
 * date drawn in the field. The picker is driven through the element with the test ID `date-wheel`,
 * which is sent days as YYYY-MM-DD text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Platform, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BirthDateControl, type BirthDate } from './BirthDateControl';
import { toDayText } from './calendarDay';
import { GenderList, genderEntries, PROFILE_GENDERS, REGISTER_GENDERS } from './GenderList';

function Form({ initial }: { initial: BirthDate }) {
  const [value, setValue] = useState(initial);
  // A Date is reduced to its day, so its time of day does not enter the comparison. Null becomes
  // the word "null", which is why an empty form reads `null|`.
  const held = value.birthdatestr instanceof Date ? toDayText(value.birthdatestr) : String(value.birthdatestr);
  return (
    <PaperProvider>
      <BirthDateControl value={value} onChange={setValue} />
      <Text testID="held">{`${held}|${value.birthdate}`}</Text>
    </PaperProvider>
  );
}

const NONE: BirthDate = { birthdatestr: null, birthdate: '' };
/**
 * JavaScript counts months from 0, so 4 is May.
 */
const MAY_17: BirthDate = { birthdatestr: new Date(1990, 4, 17, 8, 30), birthdate: '1990-05-17' };

const held = () => screen.getByTestId('held').props.children;
// The field inside the button is its look only: hidden from assistive technology.
const shownDate = () => screen.getByTestId('birthdate-field', { includeHiddenElements: true }).props.value;
/**
 * Anchored at the start, the pattern matches the field's button with or without a date after the
 * name, but not the icons, whose labels begin with "Pilih" and "Hapus".
 */
const open = () => fireEvent.press(screen.getByLabelText(/^Tanggal Lahir/));
const turnWheel = (day: string) => fireEvent.changeText(screen.getByTestId('date-wheel'), day);
const today = () => toDayText(new Date());

describe('birth date control', () => {
  it('shows the date as DD-MM-YYYY, with a clear icon that empties both fields', () => {
    render(<Form initial={MAY_17} />);
    expect(shownDate()).toBe('17-05-1990');
    expect(screen.getByRole('button', { name: 'Tanggal Lahir 17-05-1990' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Hapus Tanggal Lahir'));
    expect(held()).toBe('null|');
    expect(shownDate()).toBe('');
    expect(screen.queryByLabelText('Hapus Tanggal Lahir')).toBeNull();
  });

  it('opens on today without a date, and cancelling leaves no date', () => {
    render(<Form initial={NONE} />);
    open();
    expect(screen.getByTestId('date-wheel').props.value).toBe(today());
    expect(screen.getByTestId('date-wheel').props.accessibilityHint).toBe('date id');
    // Opening has already stored today in the form. Cancelling must therefore remove that day as
    // well as ignore the turned one, which `closePicker` does when `defbirth` is empty.
    turnWheel('2001-02-03');
    fireEvent.press(screen.getByText('Cancel'));
    expect(held()).toBe('null|');
    expect(shownDate()).toBe('');
  });

  it('keeps the earlier date when the wheel was turned and then cancelled', () => {
    render(<Form initial={MAY_17} />);
    // The calendar icon is the second way in; it runs the same handler as the field's button.
    fireEvent.press(screen.getByLabelText('Pilih Tanggal Lahir'));
    expect(screen.getByTestId('date-wheel').props.value).toBe('1990-05-17');
    turnWheel('2001-02-03');
    fireEvent.press(screen.getByText('Cancel'));
    // The turned day never reached the form. Closing rebuilds the Date from the form's own
    // `birthdate` text, so both halves still read 1990-05-17.
    expect(held()).toBe('1990-05-17|1990-05-17');
    expect(shownDate()).toBe('17-05-1990');
  });

  // Each row gives the title's wording, the starting value, the day to turn to (null leaves the
  // wheel alone) and the day expected in both fields.
  it.each([
    ['the turned day', MAY_17, '2001-02-03', '2001-02-03'],
    ['the day it opened on when the wheel was not turned', NONE, null, today()],
  ])('"Ok" takes %s', (_case, initial, turned, expected) => {
    render(<Form initial={initial} />);
    open();
    if (turned) turnWheel(turned);
    fireEvent.press(screen.getByText('Ok'));
    expect(held()).toBe(`${expected}|${expected}`);
    expect(screen.getByLabelText('Hapus Tanggal Lahir')).toBeTruthy();
  });
});

describe('gender list', () => {
  it.each([
    ['ios', 'registration', REGISTER_GENDERS, ['Pilih Jenis Kelamin', 'Pria', 'Wanita']],
    ['android', 'registration', REGISTER_GENDERS, ['Pria', 'Wanita']],
    ['ios', 'profile', PROFILE_GENDERS, ['Pilih Jenis Kelamin', 'Laki-laki', 'Perempuan']],
    ['android', 'profile', PROFILE_GENDERS, ['Laki-laki', 'Perempuan']],
  ])('on %s the %s list holds %j', (os, _form, labels, expected) => {
    const entries = genderEntries(labels, os);
    expect(entries.map((e) => e.label)).toEqual(expected);
    // Taking the last two entries skips the prompt that leads the iOS list, so one check fits
    // every row: the labels differ by form, the values do not.
    expect(entries.slice(-2).map((e) => e.value)).toEqual(['Male', 'Female']);
  });

  it.each(['android', 'ios'])('on %s shows the prompt until a gender is chosen, then the one sent', (os) => {
    // `genderEntries` takes the platform as an argument, but the component is given none, so
    // `Platform.OS` itself is replaced before rendering.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    function Chooser() {
      const [gender, setGender] = useState('');
      return (
        <PaperProvider>
          <GenderList value={gender} onChange={setGender} labels={REGISTER_GENDERS} />
          <Text testID="sent">{gender}</Text>
        </PaperProvider>
      );
    }
    render(<Chooser />);
    // Anchored at the end, so other text may come before the current choice.
    expect(screen.getByTestId('gender-list')).toHaveTextContent(/Pilih Jenis Kelamin$/);
    expect(screen.getByTestId('sent').props.children).toBe('');
    fireEvent.press(screen.getByTestId('gender-list'));
    fireEvent.press(screen.getByText('Wanita'));
    expect(screen.getByTestId('gender-list')).toHaveTextContent(/Wanita$/);
    expect(screen.getByTestId('sent').props.children).toBe('Female');
  });
});
