/*
 * Tests the reflection form through the whole rendered console, with a fake admin API behind it.
 * The first test follows formatted text from the rich text editor into the live preview and then
 * into the saved request. The second makes the service refuse a new reflection and expects its
 * message on screen. Labels are matched in Indonesian, so a change to those translations breaks
 * the lookups.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fakeAdminApi } from '../../../test/fakeAdminApi';
import { renderConsole } from '../../../test/renderConsole';

// Removes stubbed globals after each test, so that a replaced fetch can't carry over into the next
// one.
afterEach(() => vi.unstubAllGlobals());

/**
 * Tiptap attaches its editor instance to the editable DOM element. This describes just the
 * commands a test may call on it.
 */
interface EditorElement extends HTMLElement {
  editor: {
    commands: {
      setContent: (html: string, options?: { emitUpdate?: boolean }) => boolean;
      focus: () => boolean;
      selectAll: () => boolean;
      setTextSelection: (p: number) => boolean;
    };
  };
}

describe('the reflection form', () => {
  it('saves what the editor wrote, bold and right alignment included, and the preview draws it as the app will', async () => {
    const api = fakeAdminApi({
      signedIn: true,
      rows: {
        reflections: [
          {
            id: 5,
            day: '2026-12-24',
            title: 'Malam kudus',
            body: '<p>Lama</p>',
            refs: [],
            quotes: '',
            status: 'draft',
            createdAt: '2026-12-01T00:00:00Z',
          },
        ],
      },
    });
    renderConsole('/reflections/5');
    const user = userEvent.setup();

    // Finding the old text inside the editor proves that the record has loaded and the editor is
    // mounted; setting content earlier would have nothing to act on.
    const editable = (await screen.findByText('Lama', { selector: '.ProseMirror p' }, { timeout: 5000 })).closest(
      '.ProseMirror',
    ) as EditorElement;
    // emitUpdate makes the editor report the change as it would for typing. The selection below
    // counts ProseMirror positions, where paragraph boundaries count too: the text is 15 + 4 = 19
    // characters long, and 19 + 3 = 22 is the spot right after "Amin".
    editable.editor.commands.setContent('<p>Kasih itu <strong>sabar</strong></p><p>Amin</p>', { emitUpdate: true });
    // The second paragraph aligned right through the toolbar, as an editor does it.
    editable.editor.commands.setTextSelection(editable.textContent!.length + 3);
    await user.click(screen.getByRole('button', { name: 'Rata kanan' }));
    await user.click(screen.getByRole('radio', { name: 'Terbit' }));

    const preview = screen.getByTestId('preview-body');
    // The preview follows the form's value, which changes some time after the editor does, so this
    // has to poll.
    await waitFor(() => expect(preview.querySelector('strong')?.textContent).toBe('sabar'));
    expect((preview.querySelectorAll('p')[1] as HTMLElement).style.textAlign).toBe('right');

    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(api.sent('/reflections/5', 'PUT')).toHaveLength(1), { timeout: 8000 });
    const body = api.sent('/reflections/5', 'PUT')[0]!.body as { body: string; status: string };
    expect(body.status).toBe('published');
    expect(body.body).toContain('<strong>sabar</strong>');
    // The semicolon is optional in the pattern, as serialisers differ on whether they write it.
    expect(body.body).toMatch(/<p style="text-align: right;?">Amin<\/p>/);
  });

  it('shows the service’s message for a field beside that field', async () => {
    const api = fakeAdminApi({ signedIn: true });
    // react-admin's create page reads the source parameter as JSON and prefills the form with it,
    // so only the title is left to type.
    renderConsole(`/reflections/create?source=${encodeURIComponent(JSON.stringify({ day: '2026-12-25' }))}`);
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText(/Judul/, { selector: 'input' }), 'Natal');

    // Keeps the fake API's own handler, so that the override below can answer the one POST and
    // pass every other request on.
    const real = vi.mocked(fetch).getMockImplementation()!;
    vi.mocked(fetch).mockImplementation(async (input, init) => {
      if (String(input).endsWith('/admin/api/reflections') && init?.method === 'POST')
        return new Response(
          JSON.stringify({
            type: 'about:blank',
            title: 'Data tidak valid',
            status: 400,
            errors: { day: 'Tanggal ini sudah punya renungan' },
          }),
          { status: 400, headers: { 'Content-Type': 'application/problem+json' } },
        );
      return real(input, init);
    });
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Tanggal ini sudah punya renungan')).toBeTruthy();
    // The refused POST never reached the fake API's handler, so no row may have been stored.
    expect(api.rows.reflections ?? []).toHaveLength(0);
  });
});
