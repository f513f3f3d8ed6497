/*
 * Opens the whole console at its root route against the faked admin API and checks what two staff
 * roles find there. The admin case seeds figures, reads a table, then presses a CSV button and
 * follows the Blob and file name that reach the browser. The editor case relies on the fake's
 * request log to show that the figures were not even asked for.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { emptyStats, fakeAdminApi } from '../../../test/fakeAdminApi';
import { renderConsole } from '../../../test/renderConsole';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the statistics screen', () => {
  it('is where an admin lands, with each chart’s numbers as a table and as CSV', async () => {
    const stats = emptyStats();
    // Index 29 is the last of the thirty days. emptyStats uses one array for readers and
    // activeDevices, so this entry shows up in both series.
    stats.readers[29] = { day: '2026-03-01', count: 7 };
    stats.hymnListens = [
      { id: 1, title: 'Kidung "Pagi"', count: 12 },
      { id: 2, title: '=Kidung Malam', count: 3 },
    ];
    stats.waiting = {
      total: 3,
      oldestHours: 50,
      byAge: [
        { age: '<1d', count: 1 },
        { age: '1-3d', count: 2 },
        { age: '3-7d', count: 0 },
        { age: '>=7d', count: 0 },
      ],
    };
    fakeAdminApi({ signedIn: true, stats });
    const written: Blob[] = [];
    // The real URL constructor has to stay usable, because the faked fetch parses addresses with
    // it.
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: (b: Blob) => (written.push(b), 'blob:x'), revokeObjectURL: () => {} }),
    );
    const saved: string[] = [];
    // A plain function rather than an arrow, so that `this` is the clicked link and its file name
    // can be read.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
    renderConsole('/');

    const readers = await screen.findByRole('region', { name: 'Tabel: Pembaca renungan per hari (30 hari)' });
    const rows = within(readers).getAllByRole('row');
    // One header row and thirty days, which makes rows[30] the last day.
    expect(rows).toHaveLength(31);
    expect(
      within(rows[30]!)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['1 Mar', '7']);
    expect(screen.getByText('3 pesan menunggu; yang terlama 50 jam.')).toBeTruthy();
    // A chart without data says so instead of drawing nothing.
    expect(
      within(screen.getByRole('region', { name: 'Pemutaran podcast (30 hari)' })).getByText('Belum ada data.'),
    ).toBeTruthy();

    await userEvent.setup().click(screen.getByRole('button', { name: 'Unduh CSV: Pemutaran kidung (30 hari)' }));
    await waitFor(() => expect(written).toHaveLength(1));
    const text = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.readAsText(written[0]!);
    });
    expect(saved).toEqual(['kidung-2026-03-01.csv']);
    // (The reader drops the byte-order mark that leads the file.)
    expect(text).toBe('Judul,Jumlah\r\n"Kidung ""Pagi""",12\r\n\'=Kidung Malam,3\r\n');
  });

  it('is not an editor’s', async () => {
    const api = fakeAdminApi({ signedIn: true, role: 'editor' });
    renderConsole('/');
    // Waiting for the editor's own page comes first; checked straight after rendering, the empty
    // log would prove nothing.
    expect(await screen.findByText('Renungan per bulan', {}, { timeout: 5000 })).toBeTruthy();
    expect(api.sent('/stats')).toHaveLength(0);
  });
});
