/*
 * Opens the edit forms of a banner, a testimony and a book, and checks both halves of the picture
 * field: the stored picture is drawn, and the file input accepts JPEG, PNG and WebP.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';

import { fakeAdminApi } from '../../test/fakeAdminApi';
import { renderConsole } from '../../test/renderConsole';

afterEach(() => vi.unstubAllGlobals());

describe('a stored picture in an edit form', () => {
  it.each([
    ['banners', '/serve/banner/3.png', { img: 'banner-3', position: 0, shown: true }],
    ['testimonies', '/serve/testimony/3.jpg', { name: 'Maria', body: 'Syukur' }],
    ['books', '/serve/cover/3.jpg', { title: 'Rut', author: 'A', published: false }],
  ])('%s: is shown beside a picker that offers pictures only', async (resource, stored, fields) => {
    // A book keeps its picture's address in `coverUrl`, the other two in `url`, so the book row
    // starts as { id: 3, coverUrl: '/serve/cover/3.jpg' }.
    const shown = resource === 'books' ? 'coverUrl' : 'url';
    fakeAdminApi({ signedIn: true, rows: { [resource]: [{ id: 3, [shown]: stored, ...fields }] } });
    renderConsole(`/${resource}/3`);

    await waitFor(() => expect(document.querySelector(`img[src="${stored}"]`)).not.toBeNull(), { timeout: 5000 });
    const pickers = [...document.querySelectorAll<HTMLInputElement>('input[type="file"]')];
    // Comparing the whole array also proves that the form has exactly one file input.
    expect(pickers.map((p) => p.accept)).toEqual(['image/jpeg,.jpg,.jpeg,image/png,.png,image/webp,.webp']);
  });
});
