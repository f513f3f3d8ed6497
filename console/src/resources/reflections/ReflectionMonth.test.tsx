/*
 * Checks the month grid twice: as plain date arithmetic through monthWeeks, and as a rendered page
 * inside the console. The page tests give the fake admin API its rows before rendering, so that
 * the first request can already find them. They then read the data-day and data-kind attributes of
 * the cells, click one, and follow the result through the URL hash and the form fields. Stubbed
 * globals are undone after each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fakeAdminApi } from '../../../test/fakeAdminApi';
import { renderConsole } from '../../../test/renderConsole';
import { monthWeeks } from './monthGrid';

afterEach(() => vi.unstubAllGlobals());

const reflection = (id: number, day: string, status: 'draft' | 'published', title: string) => ({
  id,
  day,
  title,
  status,
  body: '<p>Isi</p>',
  refs: [],
  quotes: '',
  createdAt: `${day}T00:00:00Z`,
});

describe('the month grid', () => {
  it.each([
    // February 2027 starts on a Monday and fills exactly four weeks.
    ['2027-02', 4, 0, 0],
    // December 2026 starts on a Tuesday: one blank before, three after the 31st.
    ['2026-12', 5, 1, 3],
    // A leap February that starts on a Sunday: six blanks before, none after.
    ['2032-02', 5, 6, 0],
  ])('%s has %i weeks, %i blanks before the 1st and %i after the last day', (month, weeks, before, after) => {
    const grid = monthWeeks(month);
    expect(grid).toHaveLength(weeks);
    const cells = grid.flat();
    // The index of the first filled cell equals the number of blanks before it: in December 2026
    // the 1st sits at index 1, after one blank.
    expect(cells.findIndex((c) => c !== null)).toBe(before);
    // December 2026 has 35 cells with the 31st at index 31, so 35 - 1 - 31 leaves three blanks.
    expect(cells.length - 1 - cells.findLastIndex((c) => c !== null)).toBe(after);
  });
});

describe('the month view', () => {
  it('marks published, draft and empty days, and an empty day opens a new reflection for that date', async () => {
    const api = fakeAdminApi({
      signedIn: true,
      rows: {
        reflections: [
          reflection(1, '2026-12-01', 'published', 'Kasih yang sabar'),
          reflection(2, '2026-12-02', 'draft', 'Pengharapan'),
          reflection(3, '2026-11-30', 'published', 'Bulan lalu'),
        ],
      },
    });
    renderConsole('/reflections?month=2026-12');

    const grid = await screen.findByRole('grid', { name: /Desember 2026/i });
    const cell = (day: string) => grid.querySelector(`[data-day="${day}"]`) as HTMLElement;
    // Cells say "loading" until the rows arrive. Once this one has changed, the others can be read
    // without waiting, since they are drawn from the same answer.
    await waitFor(() => expect(cell('2026-12-01').dataset.kind).toBe('published'));
    expect(cell('2026-12-02').dataset.kind).toBe('draft');
    expect(cell('2026-12-03').dataset.kind).toBe('empty');
    expect(within(cell('2026-12-01')).getByText('Kasih yang sabar')).toBeTruthy();
    // 30 November 2026 is the Monday just before the 1st, so its place in the grid is a blank, and
    // blanks carry no data-day.
    expect(grid.querySelector('[data-day="2026-11-30"]')).toBeNull();
    expect(JSON.parse(api.sent('/reflections', 'GET').at(-1)!.query.get('filter')!)).toEqual({ month: '2026-12' });

    await userEvent.click(cell('2026-12-03'));
    // The form's page loads on demand: its date comes with it.
    await waitFor(() =>
      expect((screen.getByLabelText(/Tanggal/, { selector: 'input' }) as HTMLInputElement).value).toBe('2026-12-03'),
    );
    expect(window.location.hash).toMatch(/^#\/reflections\/create/);
  });

  it('opens a day that has a reflection for editing', async () => {
    fakeAdminApi({ signedIn: true, rows: { reflections: [reflection(7, '2026-12-24', 'draft', 'Malam kudus')] } });
    renderConsole('/reflections?month=2026-12');
    const grid = await screen.findByRole('grid');
    const cell = grid.querySelector('[data-day="2026-12-24"]') as HTMLElement;
    // A cell is disabled while loading, so a click sent before the draft arrives would open
    // nothing.
    await waitFor(() => expect(cell.dataset.kind).toBe('draft'));
    await userEvent.click(cell);
    await waitFor(() => expect(window.location.hash).toBe('#/reflections/7'));
    expect(((await screen.findByLabelText(/Judul/, { selector: 'input' })) as HTMLInputElement).value).toBe(
      'Malam kudus',
    );
  });
});
