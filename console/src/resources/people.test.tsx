/*
 * Checks the screens about people from the outside: which role may open what, what a saved
 * free-book request sends, and how two-factor set-up runs. Most tests start the fake service
 * first, then render the console at a path and act as a user would. The role table calls
 * roleMayAccess directly and needs neither.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fakeAdminApi } from '../../test/fakeAdminApi';
import { renderConsole } from '../../test/renderConsole';
import { roleMayAccess } from '../auth/authProvider';

// Puts the real globals back after each test, including the fetch that the two-factor test
// replaces.
afterEach(() => vi.unstubAllGlobals());

describe('who opens the people screens', () => {
  // Each row is role, resource and expected answer, and the three also fill in the test's title.
  // as const keeps the literal types, so the roles are not widened to plain strings.
  it.each([
    ['counsellor', 'free-book-requests', true],
    ['counsellor', 'mentors', true],
    ['counsellor', 'members', false],
    ['counsellor', 'books', false],
    ['editor', 'free-book-requests', false],
    ['editor', 'members', false],
    ['admin', 'members', true],
    ['admin', 'mentors', true],
  ] as const)('%s → %s: %s', (role, resource, allowed) => {
    expect(roleMayAccess(role, resource)).toBe(allowed);
  });

  it('gives a counsellor the free-book programme and nothing of the content', async () => {
    fakeAdminApi({ signedIn: true, role: 'counsellor' });
    renderConsole('/free-book-requests');
    const menu = await screen.findByRole('menu');
    // The menu element can exist before its entries do, so the test waits for one that must
    // appear. Only then do the checks for absent entries mean anything; on an empty menu they
    // would pass at once.
    await waitFor(() => expect(menu.textContent).toContain('Buku Gratis'));
    expect(menu.textContent).toContain('Pembimbing');
    expect(menu.textContent).not.toContain('Renungan');
    expect(menu.textContent).not.toContain('Anggota');
  });
});

/**
 * A pending request with no mentor and one saved session. The session's id, 41, is what the test
 * below follows through the form.
 */
const REQUEST = {
  id: 7,
  createdAt: '2026-03-01T10:00:00.000Z',
  status: 'pending',
  note: '',
  memberId: 3,
  memberName: 'Lidia Sitompul',
  memberEmail: 'lidia@example.org',
  ref: 'bookshop',
  bookId: 1,
  bookTitle: 'Kasih Karunia',
  bookAuthor: 'Penulis',
  bookCover: '',
  mentorId: null,
  mentorName: '',
  sessions: [{ id: 41, day: '2026-03-10', time: '19:00', status: 'Terjadwal' }],
};

describe('a free-book request', () => {
  it('keeps a session it moves as the same session and sends an added one as new', async () => {
    const api = fakeAdminApi({
      signedIn: true,
      role: 'counsellor',
      rows: { 'free-book-requests': [REQUEST], mentors: [{ id: 5, name: 'Pak Budi' }] },
    });
    renderConsole('/free-book-requests/7');
    const user = userEvent.setup();
    expect(await screen.findByText('Lidia Sitompul')).toBeTruthy();

    // Only one session exists at this point, so the first time field belongs to session 41.
    const time = screen.getAllByLabelText(/Waktu/)[0] as HTMLInputElement;
    await user.clear(time);
    await user.type(time, '20:00');
    // Adds an empty session row at the end, which is why the steps below fill in the last field of
    // each kind.
    await user.click(screen.getByRole('button', { name: /Tambah/ }));
    // The escaped asterisk matches the mark of a required field, which narrows the search to the
    // day inputs of the sessions.
    const days = screen.getAllByLabelText(/Tanggal \*/);
    await user.type(days[days.length - 1]!, '2026-03-17');
    const times = screen.getAllByLabelText(/Waktu/);
    await user.type(times[times.length - 1]!, '19:30');
    await user.click(screen.getByRole('button', { name: 'Simpan' }));

    await waitFor(() => expect(api.sent('/free-book-requests/7', 'PUT')).toHaveLength(1));
    const body = api.sent('/free-book-requests/7', 'PUT')[0]!.body as typeof REQUEST;
    // The moved session keeps id 41 with its time changed from 19:00 to 20:00. The added one has
    // no id, and its status comes from the form's default because the test never sets it.
    expect(body.sessions).toEqual([
      { id: 41, day: '2026-03-10', time: '20:00', status: 'Terjadwal' },
      { day: '2026-03-17', time: '19:30', status: 'Terjadwal' },
    ]);
  });
});

describe('two-factor set-up', () => {
  it('shows the otpauth address as a QR code, then ten recovery codes once it is on', async () => {
    fakeAdminApi({ signedIn: true, role: 'editor' });
    // Taken after fakeAdminApi has run, so inner is the fake's fetch and not the real one. The
    // stub below handles two paths itself and passes the rest on to it.
    const inner = globalThis.fetch;
    // Pads each index with the digit 2 to five places: 0 gives 'abcde-22220' and 9 gives
    // 'abcde-22229', so the ten codes all differ.
    const codes = Array.from({ length: 10 }, (_, i) => `abcde-${String(i).padStart(5, '2')}`);
    // Builds a new Response for each call, because a response body can be read only once.
    const answer = (value: unknown) =>
      new Response(JSON.stringify(value), { status: 200, headers: { 'Content-Type': 'application/json' } });
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // The base address lets URL parse a relative path; only the pathname is compared, so a query
      // string makes no difference.
      const path = new URL(String(input), 'http://console.test').pathname;
      if (path === '/admin/api/session/totp')
        return answer({ secret: 'JBSWY3DPEHPK3PXP', uri: 'otpauth://totp/Orvia:a%40b.org?secret=JBSWY3DPEHPK3PXP' });
      if (path === '/admin/api/session/totp/confirm')
        return answer({
          staff: { id: 1, email: 'a@b.org', role: 'editor', mustChangePassword: false, totpEnabled: true },
          recoveryCodes: codes,
        });
      return inner(input, init);
    });
    // Rendered after the stub is in place, so requests made from the start already go through it.
    renderConsole('/account/totp');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Aktifkan verifikasi dua langkah' }));
    const qr = (await screen.findByRole('img', { name: 'Kode QR untuk aplikasi autentikator' })) as HTMLImageElement;
    // The picture is a PNG data URL, so the code was drawn in the page and not fetched as an image
    // from elsewhere.
    expect(qr.src).toMatch(/^data:image\/png;base64,/);

    await user.type(screen.getByLabelText(/Kode verifikasi/), '123456');
    await user.click(screen.getByRole('button', { name: 'Konfirmasi' }));
    const list = await screen.findByRole('list', { name: 'Kode pemulihan' });
    // Compares the full list in order, so a missing, repeated or reordered code fails the test.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(codes);
    await user.click(screen.getByRole('button', { name: 'Sudah saya simpan' }));
    // queryByRole returns null when nothing matches, where getByRole would throw; once the user
    // confirms having saved the codes, they must be gone from the page.
    expect(screen.queryByRole('list', { name: 'Kode pemulihan' })).toBeNull();
  });
});
