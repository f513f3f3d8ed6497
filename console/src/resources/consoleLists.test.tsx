/*
 * Renders the console against a fake admin API and drives it as an editor would, to check the
 * glossary's same-name warning and the bulk publishing of books. Each test sets up the fake with
 * its rows before it opens a route, then acts on what is on screen. The glossary tests judge the
 * page alone, while the bulk test also reads the fake's rows and its recorded requests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fakeAdminApi } from '../../test/fakeAdminApi';
import { renderConsole } from '../../test/renderConsole';

// Globals stubbed during a test are put back, so they can't leak into the next one.
afterEach(() => vi.unstubAllGlobals());

const terms = [
  { id: 1, letter: 'A', name: 'Amin', description: 'Jadilah' },
  { id: 2, letter: 'H', name: 'Haleluya', description: 'Pujilah Tuhan' },
];

describe('the glossary form', () => {
  it('warns while the typed term is already in the glossary, whatever its case or accents, but not about itself', async () => {
    fakeAdminApi({ signedIn: true, rows: { glossary: terms } });
    renderConsole('/glossary/create');
    const user = userEvent.setup();
    const name = await screen.findByRole('textbox', { name: /Istilah/ });

    await user.type(name, 'Hale');
    // The form waits 400 ms after the last keystroke before it searches, so 700 ms gives a wrong
    // warning time to appear. Hale is only part of Haleluya and must not count as the same name.
    await new Promise((r) => setTimeout(r, 700));
    expect(screen.queryByText(/Sudah ada istilah dengan nama ini/)).toBeNull();
    // The field now holds Halelúya and a trailing space, which folds to haleluya, just as the
    // stored name does.
    await user.type(name, 'lúya ');
    const warning = await screen.findByText(/Sudah ada istilah dengan nama ini/, {}, { timeout: 3000 });
    expect(
      within(warning.closest('[role="status"]') as HTMLElement).getByRole('link', { name: 'Haleluya' }),
    ).toBeTruthy();
  });

  it('says nothing on the term’s own edit page', async () => {
    fakeAdminApi({ signedIn: true, rows: { glossary: terms } });
    renderConsole('/glossary/1');
    expect(await screen.findByDisplayValue('Amin')).toBeTruthy();
    // A missing warning proves something only once the 400 ms pause and a search after it have had
    // time to run.
    await new Promise((r) => setTimeout(r, 900));
    expect(screen.queryByText(/Sudah ada istilah dengan nama ini/)).toBeNull();
  });
});

/** The bar of buttons that acts on the chosen rows (the rows have their own publish buttons). */
const bulkBar = () => within(document.querySelector('.RaBulkActionsToolbar-toolbar') as HTMLElement);

describe('bulk changes from a list', () => {
  it('publishes the chosen books, then unpublishes them, each once confirmed', async () => {
    const api = fakeAdminApi({
      signedIn: true,
      rows: {
        books: [
          {
            id: 1,
            title: 'Berjalan dalam Terang',
            author: 'A',
            published: false,
            coverUrl: '',
            createdAt: '2026-01-01',
          },
          { id: 2, title: 'Hati yang Bersyukur', author: 'B', published: false, coverUrl: '', createdAt: '2026-01-02' },
          { id: 3, title: 'Doa Pagi', author: 'C', published: false, coverUrl: '', createdAt: '2026-01-03' },
        ],
      },
    });
    renderConsole('/books');
    const user = userEvent.setup();
    // Each row's box is named by its book.
    await user.click(await screen.findByRole('checkbox', { name: /Berjalan dalam Terang/ }));
    await user.click(screen.getByRole('checkbox', { name: /Hati yang Bersyukur/ }));

    await user.click(bulkBar().getByRole('button', { name: 'Terbitkan' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: /Konfirmasi|Ya/ }));
    await waitFor(() => expect(api.rows.books!.filter((b) => b.published).map((b) => b.id)).toEqual([1, 2]));
    // One PUT goes out per book, and its body carries the published flag alone, so the other
    // fields are not sent back.
    expect(api.requests.filter((r) => r.method === 'PUT').map((r) => [r.path, r.body])).toEqual([
      ['/books/1', { published: true }],
      ['/books/2', { published: true }],
    ]);
    // An open dialog hides the rest of the page from role queries, so the checkboxes can't be
    // found until it has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // A click toggles the box, so this relies on the first bulk action having cleared the
    // selection; otherwise both books would be unticked here.
    await user.click(screen.getByRole('checkbox', { name: /Berjalan dalam Terang/ }));
    await user.click(screen.getByRole('checkbox', { name: /Hati yang Bersyukur/ }));
    await user.click(bulkBar().getByRole('button', { name: 'Tarik dari aplikasi' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: /Konfirmasi|Ya/ }));
    await waitFor(() => expect(api.rows.books!.filter((b) => b.published)).toEqual([]));
  });
});
