/*
 * Opens one stored reflection in the whole console and follows the toolbar's level button. The
 * body holds a level 3 heading and a paragraph, so the button should read "Judul 3", then "Judul
 * 2" after the menu choice, then "Paragraf" once the cursor is at the end.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fakeAdminApi } from '../../test/fakeAdminApi';
import { renderConsole } from '../../test/renderConsole';

afterEach(() => vi.unstubAllGlobals());

/**
 * Tiptap puts its editor on the editable element, which the DOM types do not know; only the
 * command used here is declared.
 */
interface EditorElement extends HTMLElement {
  editor: { commands: { focus: (at: 'end') => boolean } };
}

describe('the editor toolbar', () => {
  it('names the text area by its field, and the level button by the level it shows as the cursor moves', async () => {
    fakeAdminApi({
      signedIn: true,
      rows: {
        reflections: [
          {
            id: 5,
            day: '2026-12-24',
            title: 'Malam kudus',
            body: '<h3>Judul kecil</h3><p>Lama</p>',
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

    const text = (await screen.findByRole('textbox', { name: 'Isi' })) as EditorElement;
    await screen.findByText('Lama', { selector: '.ProseMirror p' });
    // Matched by its ending and looked up afresh on each call, because the name begins with the
    // current level.
    const level = () => screen.getByRole('button', { name: /, Pilih tingkat$/ });
    // The cursor starts in the first block, the heading.
    await waitFor(() => expect(level().textContent).toBe('Judul 3'));

    await user.click(level());
    await user.click(await screen.findByRole('menuitem', { name: 'Judul 2' }));
    await waitFor(() => expect(text.querySelector('h2')?.textContent).toBe('Judul kecil'));
    expect(text.querySelector('h3')).toBeNull();
    expect(level().getAttribute('aria-label')).toBe('Judul 2, Pilih tingkat');

    // The void drops the boolean that focus returns, since act expects its callback to return
    // nothing or a promise.
    act(() => void text.editor.commands.focus('end'));
    await waitFor(() => expect(level().textContent).toBe('Paragraf'));
  });
});
