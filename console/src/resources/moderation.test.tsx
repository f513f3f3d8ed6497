/*
 * Drives the reviews screen against a fake service and checks the requests it sends: one joint
 * request for ticked rows, and one per row button.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fakeAdminApi } from '../../test/fakeAdminApi';
import { renderConsole } from '../../test/renderConsole';

// Removes stubbed globals so that one test's replacements do not reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * The id also sets the member id and the day, so id 2 is dated 2026-12-02 and rows sort by id. The
 * template holds only one digit: keep ids between 1 and 9.
 */
const review = (id: number, memberName: string, status = 'pending') => ({
  id,
  status,
  star: 4,
  content: `Ulasan ${memberName}`,
  createdAt: `2026-12-0${id}T10:00:00Z`,
  decidedAt: null,
  bookId: 1,
  bookTitle: 'Doa Pagi',
  memberId: id,
  memberName,
  memberEmail: `${memberName.toLowerCase()}@example.org`,
});

describe('moderating reviews', () => {
  it('approves the chosen ones in one request, and decides one row with its own button', async () => {
    const api = fakeAdminApi({
      signedIn: true,
      role: 'editor',
      rows: { reviews: [review(1, 'Rina'), review(2, 'Budi'), review(3, 'Sari')] },
      answer: { 'PUT /reviews': (body) => (body as { ids: number[] }).ids },
    });
    renderConsole('/reviews');
    const user = userEvent.setup();
    // Waits up to five seconds, above the library's default of one, because the whole console has
    // to render first.
    const rina = (await screen.findByText('Ulasan Rina', {}, { timeout: 5000 })).closest('tr')!;
    const budi = screen.getByText('Ulasan Budi').closest('tr')!;
    expect(within(rina).getByText('Doa Pagi')).toBeTruthy();
    await user.click(within(rina).getByRole('checkbox'));
    await user.click(within(budi).getByRole('checkbox'));
    // The bar of the chosen rows offers the decisions for all of them.
    await user.click(await screen.findByRole('button', { name: 'Setujui' }));
    await waitFor(() => expect(api.sent('/reviews', 'PUT')).toHaveLength(1));
    // The ids are compared in the order the boxes were ticked.
    expect(api.sent('/reviews', 'PUT')[0]!.body).toEqual({ ids: [1, 2], status: 'approved' });

    const sari = screen.getByText('Ulasan Sari').closest('tr')!;
    // The row button's accessible name includes the member, which separates it from other buttons
    // labelled 'Tolak'.
    await user.click(within(sari).getByRole('button', { name: 'Tolak: Sari' }));
    await waitFor(() => expect(api.sent('/reviews/3', 'PUT')).toHaveLength(1));
    expect(api.sent('/reviews/3', 'PUT')[0]!.body).toMatchObject({ status: 'rejected' });
  });
});
