/*
 * Pins the exact text toCsv produces, covering quoting, line ends and the apostrophe put before
 * formula-like titles.
 */
import { describe, expect, it } from 'vitest';

import { toCsv } from './csv';

describe('a chart as CSV', () => {
  it('writes a header and a line per row, quoting what needs it', () => {
    expect(
      toCsv(
        ['Judul', 'Jumlah'],
        [
          ['Kidung "Baru"', 3],
          ['Satu, dua', 10],
          ['Baris\nbaru', 0],
          [' spasi', 1],
          ['Biasa', 2],
        ],
      ),
    ).toBe('Judul,Jumlah\r\n"Kidung ""Baru""",3\r\n"Satu, dua",10\r\n"Baris\nbaru",0\r\n" spasi",1\r\nBiasa,2\r\n');
  });

  // The second value is the whole expected cell: the apostrophe goes in first, and quoting then
  // wraps the result if it holds quotes.
  it.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', "'+1"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
  ])('never lets a title run as a formula: %s', (title, written) => {
    expect(toCsv(['t'], [[title]])).toBe(`t\r\n${written}\r\n`);
  });

  // Only texts get the apostrophe; a numeric -3 stays usable in sums.
  it('leaves numbers as numbers, negative ones too', () => {
    expect(toCsv(['n'], [[-3]])).toBe('n\r\n-3\r\n');
  });
});
