/*
 * Renders the browser wheel and works it through three helpers: `lists` finds the select elements,
 * `shown` reads their chosen labels and `choose` turns one. The tests cover the order and naming
 * of the lists, the date reported after a turn, and the range of days and years.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DateWheel } from './dateWheel.web';

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Matches come in render order, so index 0 is the day, 1 the month and 2 the year.
 */
const lists = () => screen.getByTestId('date-wheel').findAll((n: Node) => (n.type as unknown) === 'select');
/** What each list shows: the label of its chosen option. */
const shown = () =>
  lists().map((list: Node) => {
    const option = list
      .findAll((n: Node) => (n.type as unknown) === 'option')
      .find((o: Node) => o.props.value === list.props.value);
    return option?.props.children;
  });
const choose = (index: number, value: number) => {
  const list = lists()[index];
  if (!list) throw new Error(`no wheel ${index}`);
  fireEvent(list, 'change', { target: { value: String(value) } });
};

describe('the browser date wheel', () => {
  it('shows day, month by its Indonesian name, and year, in that order', () => {
    render(<DateWheel date={new Date(2026, 11, 23)} mode="date" locale="id" onDateChange={jest.fn()} />);
    expect(lists().map((l: Node) => l.props['aria-label'])).toEqual(['Tanggal', 'Bulan', 'Tahun']);
    expect(shown()).toEqual(['23', 'Desember', '2026']);
  });

  // Months count from 0, so value 7 is August. 31 January turned to month 1 must give 28 February,
  // not roll over to 3 March.
  it.each([
    ['a day', new Date(2026, 2, 15), 0, 1, new Date(2026, 2, 1)],
    ['a month', new Date(2026, 2, 15), 1, 7, new Date(2026, 7, 15)],
    ['a month shorter than the day', new Date(2026, 0, 31), 1, 1, new Date(2026, 1, 28)],
    ['a year without 29 February', new Date(2024, 1, 29), 2, 2025, new Date(2025, 1, 28)],
  ])('reports %s turned, keeping the rest', (_, date, list, value, expected) => {
    const onDateChange = jest.fn();
    render(<DateWheel date={date} mode="date" locale="id" onDateChange={onDateChange} />);
    choose(list, value);
    expect(onDateChange).toHaveBeenCalledWith(expected);
  });

  it('offers the days of the shown month only, and years back to 1900', () => {
    render(<DateWheel date={new Date(2026, 1, 10)} mode="date" locale="id" onDateChange={jest.fn()} />);
    const [days, , years] = lists();
    expect(days?.findAll((n: Node) => (n.type as unknown) === 'option')).toHaveLength(28);
    // Years are listed newest first, so the last option is the earliest.
    expect(years?.findAll((n: Node) => (n.type as unknown) === 'option').at(-1)?.props.children).toBe('1900');
  });
});
