/*
 * Checks role access at two levels. The table calls roleMayAccess directly with pairs of role and
 * resource; the later tests render the whole console for a signed-in role and read the menu and
 * the page from the DOM. There the fake API is set up before renderConsole, so the role is in
 * place when the console starts. The texts looked for are the Indonesian labels.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fakeAdminApi } from '../../test/fakeAdminApi';
import { renderConsole } from '../../test/renderConsole';
import { roleMayAccess } from '../auth/authProvider';

// Puts back globals stubbed during a test, so that one role's session does not carry over into the
// next.
afterEach(() => vi.unstubAllGlobals());

describe('what each role may open', () => {
  // The two undefined rows hold the rule that somebody without a role may open nothing, not even a
  // resource that some role may.
  it.each([
    ['admin', 'staff', true],
    ['admin', 'reflections', true],
    ['editor', 'reflections', true],
    ['editor', 'books', true],
    ['editor', 'staff', false],
    ['editor', 'audit', false],
    ['counsellor', 'reflections', false],
    ['counsellor', 'staff', false],
    ['counsellor', 'messages', true],
    ['counsellor', 'mentors', true],
    ['counsellor', 'free-book-requests', true],
    ['counsellor', 'reviews', false],
    ['editor', 'messages', false],
    ['editor', 'mentors', false],
    ['editor', 'reviews', true],
    ['editor', 'member-testimonies', true],
    ['editor', 'appreciations', true],
    ['admin', 'messages', true],
    ['admin', 'appreciations', true],
    [undefined, 'reflections', false],
    [undefined, 'messages', false],
  ] as const)('%s → %s: %s', (role, resource, allowed) => {
    expect(roleMayAccess(role, resource)).toBe(allowed);
  });

  it('an editor has no staff or audit entry in the menu, and the staff address says there is no access', async () => {
    const api = fakeAdminApi({ signedIn: true, role: 'editor' });
    renderConsole('/glossary');
    const menu = await screen.findByRole('menu');
    // Entries appear once access has been decided, so the test waits for one the editor does have.
    // Without this wait the absence checks below would pass on a menu that is still empty.
    await waitFor(() => expect(menu.textContent).toContain('Glosarium'));
    expect(menu.textContent).toContain('Renungan');
    expect(menu.textContent).not.toContain('Staf');
    expect(menu.textContent).not.toContain('Catatan perubahan');

    // Moves the running console by its hash, as a typed address would: hiding the menu entry is
    // not enough, the page itself has to refuse.
    window.location.hash = '#/staff';
    expect(await screen.findByText('Anda tidak memiliki hak untuk membuka halaman ini')).toBeTruthy();
    // Being refused one page must not sign the editor out.
    expect(api.sent('/session', 'DELETE')).toHaveLength(0);
  });

  it('a counsellor has the inbox and nothing of the content', async () => {
    fakeAdminApi({ signedIn: true, role: 'counsellor', rows: { messages: [] } });
    renderConsole('/messages');
    const menu = await screen.findByRole('menu');
    await waitFor(() => expect(menu.textContent).toContain('Pesan masuk'));
    for (const other of ['Renungan', 'Glosarium', 'Ulasan buku', 'Staf']) expect(menu.textContent).not.toContain(other);
  });

  it('an admin has both entries', async () => {
    fakeAdminApi({ signedIn: true, role: 'admin' });
    renderConsole('/glossary');
    const menu = await screen.findByRole('menu');
    await waitFor(() => expect(menu.textContent).toContain('Staf'));
    expect(menu.textContent).toContain('Catatan perubahan');
  });
});
