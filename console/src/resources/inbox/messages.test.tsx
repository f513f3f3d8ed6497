/*
 * Checks the answer form on a message's page and the waiting time shown for messages. The first
 * test fills in the form as a counsellor and reads the request that the fake API recorded; the
 * second feeds fixed times to waitedFor.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fakeAdminApi } from '../../../test/fakeAdminApi';
import { renderConsole } from '../../../test/renderConsole';
import { waitedFor } from './waited';

afterEach(() => vi.unstubAllGlobals());

/**
 * Pending matters here, because the form then preselects Process; answerName is what fills the
 * name field at the start.
 */
const message = {
  id: 7,
  kind: 'Message',
  title: 'Tentang doa',
  body: 'Bagaimana saya berdoa?',
  status: 'Pending',
  createdAt: '2026-12-01T10:00:00Z',
  memberId: 3,
  memberName: 'Rina Purba',
  memberEmail: 'rina@example.org',
  assignedStaffId: null,
  assignedStaffEmail: null,
  replies: [],
  replyCount: 0,
  answerName: 'Ibu Maria',
};

describe('answering a message', () => {
  it('sends the text, the name it starts with, the picture and the status in one request', async () => {
    // The canned answer stands for a service that saved the reply and moved the message on to
    // Process.
    const api = fakeAdminApi({
      signedIn: true,
      role: 'counsellor',
      rows: { messages: [message] },
      answer: { 'POST /messages/7/replies': () => ({ ...message, status: 'Process' }) },
    });
    renderConsole('/messages/7');
    const user = userEvent.setup();
    expect(await screen.findByText('Bagaimana saya berdoa?', {}, { timeout: 5000 })).toBeTruthy();
    expect((screen.getByLabelText(/Nama penjawab/) as HTMLInputElement).value).toBe('Ibu Maria');

    // Nothing is sent without a text.
    await user.click(screen.getByRole('button', { name: 'Kirim jawaban' }));
    // The name is already filled in, so it is the empty text alone that holds the request back.
    expect(api.sent('/messages/7/replies')).toHaveLength(0);

    await user.type(screen.getByLabelText(/^Jawaban/), 'Berdoalah setiap pagi.');
    const picture = new File([new Uint8Array([137, 80, 78, 71])], 'ayat.png', { type: 'image/png' });
    // The file input is hidden behind a button, so it is found by its name attribute.
    await user.upload(document.querySelector('input[name="answer-picture"]') as HTMLInputElement, picture);
    await user.click(screen.getByRole('button', { name: 'Kirim jawaban' }));
    await waitFor(() => expect(api.sent('/messages/7/replies', 'POST')).toHaveLength(1));
    const form = api.sent('/messages/7/replies', 'POST')[0]!.body as FormData;
    // The test never touches the status field, so Process shows that the form moved a Pending
    // message on by itself.
    expect([form.get('body'), form.get('name'), form.get('status'), (form.get('file') as File).name]).toEqual([
      'Berdoalah setiap pagi.',
      'Ibu Maria',
      'Process',
      'ayat.png',
    ]);
  });
});

// Units are rounded down: 59 minutes stay minutes, 60 become 1 hour, and 47 hours 59 minutes are
// still 1 day.
describe('how long a message has waited', () => {
  it.each([
    ['2026-12-01T10:00:00Z', '2026-12-01T10:59:00Z', { unit: 'minutes', count: 59 }],
    ['2026-12-01T10:00:00Z', '2026-12-01T11:00:00Z', { unit: 'hours', count: 1 }],
    ['2026-12-01T10:00:00Z', '2026-12-03T09:59:00Z', { unit: 'days', count: 1 }],
    // A clock a little behind the service's is no negative wait.
    ['2026-12-01T10:00:00Z', '2026-12-01T09:58:00Z', { unit: 'minutes', count: 0 }],
  ])('from %s to %s', (since, now, want) => {
    expect(waitedFor(since, new Date(now))).toEqual(want);
  });
});
