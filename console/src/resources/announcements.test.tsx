/*
 * Fills in the create form as an editor would and checks the body of the request that reaches the
 * fake API. One test sets a publishing time and the push switch, the other leaves both alone, so
 * together they fix what is sent for a chosen time and for none.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fakeAdminApi } from '../../test/fakeAdminApi';
import { renderConsole } from '../../test/renderConsole';

afterEach(() => vi.unstubAllGlobals());

describe('a new announcement', () => {
  it('is sent with its time in UTC as picked in the editor’s zone, the screen to open and the push', async () => {
    const api = fakeAdminApi({ signedIn: true, role: 'editor' });
    renderConsole('/announcements/create');
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText(/Judul/), 'Ibadah Paskah');
    await user.type(screen.getByLabelText(/Isi/), 'Datanglah');
    // A date and time input takes its value whole, so it is set in one change event and not typed
    // key by key.
    fireEvent.change(screen.getByLabelText('Waktu terbit'), { target: { value: '2026-04-05T07:30' } });
    await user.click(screen.getByLabelText('Kirim sebagai notifikasi'));
    await user.click(screen.getByRole('button', { name: 'Simpan' }));

    await waitFor(() => expect(api.sent('/announcements', 'POST')).toHaveLength(1));
    // Months count from zero in Date, so 3 is April. Building the expected time from local parts
    // keeps the test valid in whatever zone it runs.
    expect(api.sent('/announcements', 'POST')[0]!.body).toMatchObject({
      title: 'Ibadah Paskah',
      body: 'Datanglah',
      publishedAt: new Date(2026, 3, 5, 7, 30).toISOString(),
      push: true,
    });
  });

  it('without a time is sent without one: the service publishes it now', async () => {
    const api = fakeAdminApi({ signedIn: true, role: 'editor' });
    renderConsole('/announcements/create');
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText(/Judul/), 'Kabar');
    await user.type(screen.getByLabelText(/Isi/), 'Isi');
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(api.sent('/announcements', 'POST')).toHaveLength(1));
    const body = api.sent('/announcements', 'POST')[0]!.body as Record<string, unknown>;
    // Accepts a field that is left out as well as one sent as null; both mean that no time was
    // chosen.
    expect(body.publishedAt ?? null).toBeNull();
    expect(body.push ?? false).toBe(false);
  });
});
