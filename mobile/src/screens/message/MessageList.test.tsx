/*
 * Exercises the list screen against a fake service: paging, the two tabs, opening an item and
 * renewing a token. Rows and recorded requests are checked together, since many of the rules
 * concern a request that must not be sent, or not sent twice. Races are staged by holding an
 * endpoint, acting on the screen while the answer waits, then releasing it and flushing. The hold
 * has to be in place before the action that sends the request.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { serviceFake } from '../../../test/serviceFake';
import {
  currentRoute,
  dotColours,
  EXPIRED,
  flush,
  indicator,
  MEMBER,
  messageOf,
  openAt,
  pagesAsked,
  pagesOf,
  prayerOf,
  range,
  RENEWED,
  rows,
  scrollToEnd,
  selectTab,
  settle,
  setUpMessageTests,
  titles,
} from './message.testkit';

setUpMessageTests();

const EMPTY_TEXT = 'Tidak ada daftar pesan yang tersedia';

/**
 * Both lists are registered even when a count is left at 0, so a test that switches tabs gets an
 * empty list as its answer.
 */
async function open({ messages = 0, prayers = 0 } = {}) {
  serviceFake.on('messageList', pagesOf(range(messages))).on('prayerList', pagesOf(range(prayers, prayerOf)));
  return openAt('MessageList', undefined, MEMBER);
}

describe('the message list', () => {
  it('loads the first page of messages with the member token, and the prayer requests only once chosen', async () => {
    await open({ messages: 3, prayers: 2 });
    // Comparing the whole array checks the token and the body, and also that opening the screen
    // sent just one request.
    expect(serviceFake.to('messageList').map((r) => [r.headers.Authorization, r.body])).toEqual([
      ['Bearer A1', { page: 1, count: 10 }],
    ]);
    expect(serviceFake.to('prayerList')).toHaveLength(0);
    expect(screen.getByText('Pertanyaan 1')).toBeTruthy();
    expect(screen.getByText('1 Desember 2026 10:00 - Menunggu')).toBeTruthy();
    expect(screen.getByText('Buat Pesan')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Pesan', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Bantuan Doa', selected: false })).toBeTruthy();
  });

  it('colours the status dot and names the status by the exact key, letter case included', async () => {
    // Only the first three match a key exactly. `Pending ` fails on its trailing space, and
    // `Selesai` fails although it is the very word shown for `Complete`: its text looks right but
    // its dot is red.
    const statuses = ['Pending', 'Process', 'Complete', 'pending', 'PENDING', 'Pending ', 'complete', 'Selesai', ''];
    serviceFake.on('messageList', pagesOf(statuses.map((status, i) => messageOf(i + 1, { status }))));
    await openAt('MessageList', undefined, MEMBER);
    expect(dotColours()).toEqual(['orange', 'purple', 'green', 'red', 'red', 'red', 'red', 'red', 'red']);
    // The service's keys are shown in Indonesian; any other state as it came.
    expect(screen.getAllByText(/^\d+ Desember 2026 10:00 -/).map((t) => t.props.children)).toEqual(
      ['Menunggu', 'Diproses', 'Selesai', 'pending', 'PENDING', 'Pending ', 'complete', 'Selesai', ''].map(
        (w, i) => `${i + 1} Desember 2026 10:00 - ${w}`,
      ),
    );
  });

  it('pages 23 messages by ten as the list is scrolled, with the indicator until all are shown', async () => {
    await open({ messages: 23 });
    // Each round checks the rows before scrolling on: 10, then 20, and the second scroll brings
    // the last 3. The indicator has to be there in both rounds because rows are still missing.
    for (const shown of [10, 20]) {
      expect(rows()).toHaveLength(shown);
      expect(indicator()).toBeTruthy();
      await scrollToEnd();
      await settle();
    }
    expect(titles()).toEqual(range(23).map((m) => m.title));
    expect(indicator()).toBeNull();
    // One more scroll with all 23 shown must send nothing, so the recorded pages end at 3.
    await scrollToEnd();
    expect(serviceFake.to('messageList').map((r) => r.body)).toEqual([1, 2, 3].map((page) => ({ page, count: 10 })));
  });

  it('shows the empty text with no messages', async () => {
    serviceFake.on('messageList', pagesOf([]));
    await openAt('MessageList', undefined, MEMBER);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(indicator()).toBeNull();
    // An empty first page counts as complete and does not lead to another request.
    expect(serviceFake.to('messageList')).toHaveLength(1);
  });

  it('sends nothing with no member signed in, and asks for the sign-in first', async () => {
    await openAt('MessageList');
    expect(serviceFake.to('messageList')).toHaveLength(0);
    expect(currentRoute()?.name).toBe('Login');
  });

  it('shows the empty text while the first page is on its way', async () => {
    // The hold keeps the answer back while the screen opens; releasing it without an argument
    // delivers the registered three messages.
    serviceFake.hold('messageList').on('messageList', pagesOf(range(3)));
    await openAt('MessageList', undefined, MEMBER);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    serviceFake.release('messageList');
    await flush();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(rows()).toHaveLength(3);
  });

  it('asks one page at a time, and asks again for a page that was refused', async () => {
    await open({ messages: 23 });
    serviceFake.hold('messageList');
    // The second scroll comes while page 2 is still held, and only one request may be waiting.
    await scrollToEnd();
    await scrollToEnd();
    expect(serviceFake.heldCount('messageList')).toBe(1);
    // Releasing with an argument replaces the registered answer, here with a refusal. The page
    // number must not move on because of it.
    serviceFake.release('messageList', { stacod: 500, sta: false, msg: 'Gagal' });
    await flush();
    expect(rows()).toHaveLength(10);
    await scrollToEnd();
    serviceFake.release('messageList');
    await flush();
    // The second 2 is the repeat after the refusal. A 3 in its place would mean that messages 11
    // to 20 had been skipped.
    expect(pagesAsked('messageList')).toEqual([1, 2, 2]);
    expect(rows()).toHaveLength(20);
    expect(screen.queryByTestId('alert')).toBeNull();
  });
});

describe('the tabs', () => {
  it('loads the chosen tab from page 1, and reloads the messages from page 1 on coming back', async () => {
    await open({ messages: 23, prayers: 5 });
    await scrollToEnd();
    expect(rows()).toHaveLength(20);

    await selectTab('Bantuan Doa');
    expect(screen.getByRole('tab', { name: 'Bantuan Doa', selected: true })).toBeTruthy();
    expect(serviceFake.to('prayerList').map((r) => r.body)).toEqual([{ page: 1, count: 10 }]);
    expect(titles()).toEqual(range(5, prayerOf).map((m) => m.title));
    expect(indicator()).toBeNull();

    await selectTab('Pesan');
    // Coming back starts over at page 1 instead of going on with page 3, which is why the 20 rows
    // shown before drop to 10.
    expect(pagesAsked('messageList')).toEqual([1, 2, 1]);
    expect(rows()).toHaveLength(10);
    expect(indicator()).toBeTruthy();
  });

  it('keeps the other tab’s list on view until its reload answers', async () => {
    await open({ messages: 3, prayers: 2 });
    await selectTab('Bantuan Doa');
    // Held only after the messages have loaded once, so the rows seen at the end are the earlier
    // ones and not the reload's.
    serviceFake.hold('messageList');
    await selectTab('Pesan');
    expect(titles()).toEqual(['Pertanyaan 1', 'Pertanyaan 2', 'Pertanyaan 3']);
  });

  it('drops a late answer of the tab left, so the shown tab pages by its own total', async () => {
    // Held before opening, so the first page of messages is still on its way when the tab changes.
    serviceFake.hold('messageList');
    await open({ messages: 23, prayers: 5 });
    await selectTab('Bantuan Doa');
    serviceFake.release('messageList');
    await flush();
    // The prayer requests are all there: 23 messages do not make them look incomplete.
    expect(titles()).toEqual(range(5, prayerOf).map((m) => m.title));
    // The prayer requests' total is 5 and all are shown. Had the late total of 23 been taken over,
    // the indicator would appear and the next scroll would ask for page 2.
    expect(indicator()).toBeNull();
    await scrollToEnd();
    expect(pagesAsked('prayerList')).toEqual([1]);

    // Nor did the dropped answer fill the messages: they load afresh when chosen.
    serviceFake.hold('messageList');
    await selectTab('Pesan');
    // The empty text proves that the dropped answer was not kept for later either.
    expect(screen.getByText('Tidak ada daftar pesan yang tersedia')).toBeTruthy();
    serviceFake.release('messageList');
    await flush();
    expect(rows()).toHaveLength(10);
  });

  it('drops a page of messages that comes after the switch to the prayer requests', async () => {
    await open({ messages: 23, prayers: 5 });
    serviceFake.hold('messageList');
    await scrollToEnd();
    await selectTab('Bantuan Doa');
    serviceFake.release('messageList');
    await flush();
    // Five rows are the prayer requests alone; the late page would have added ten messages to
    // them.
    expect(rows()).toHaveLength(5);
    await selectTab('Pesan');
    // The list shows what it held before; the late page 2 was not appended.
    expect(rows()).toHaveLength(10);
  });

  it('opens the tapped item’s detail as a message or as a prayer request', async () => {
    await open({ messages: 2, prayers: 2 });
    fireEvent.press(screen.getByText('Pertanyaan 2'));
    await settle();
    expect(currentRoute()?.name).toBe('MessageDetail');
    // The whole record travels in the params, with the type that tells the detail how to draw it.
    // There is no id, so the detail has nothing to ask the service for.
    expect(currentRoute()?.params).toEqual({ message: messageOf(2), type: 'Message' });
    fireEvent.press(screen.getByLabelText('Kembali'));
    await settle();

    // Coming back shows the list as it was, without a reload.
    expect(serviceFake.to('messageList')).toHaveLength(1);
    await selectTab('Bantuan Doa');
    fireEvent.press(screen.getByText('Doa 1'));
    await settle();
    expect(currentRoute()?.params).toEqual({ message: prayerOf(1), type: 'Prayer' });
  });
});

describe('renewal', () => {
  it.each([
    ['messages', 'messageList', 'Pesan'],
    ['prayer requests', 'prayerList', 'Bantuan Doa'],
  ] as const)(
    'renews an expired token for the %s and loads the same page again, skipping none',
    async (_c, name, tab) => {
      await open({ messages: 23, prayers: 23 });
      if (tab === 'Bantuan Doa') await selectTab(tab);
      // Registered after the first page has loaded, so the expired answer meets page 2 and the
      // next one its repeat. The prayer case gets message records too, which does no harm because
      // only the number of rows is checked.
      serviceFake.on(name, EXPIRED, pagesOf(range(23))).hold('tokenRenewal');
      await scrollToEnd();
      // A scroll while the renewal is under way asks for nothing more.
      await scrollToEnd();
      serviceFake.release('tokenRenewal', RENEWED);
      await settle();
      // The renewal carries the refresh token, not the expired one, and happens once despite the
      // two scrolls.
      expect(serviceFake.to('tokenRenewal').map((r) => r.headers.Authorization)).toEqual(['Bearer R1']);
      // Page 2 is asked for twice, the second time with the new token. Had the failed attempt
      // advanced the page, the last entry would be 3 and ten rows would be lost.
      expect(serviceFake.to(name).map((r) => [r.headers.Authorization, r.body.page])).toEqual([
        ['Bearer A1', 1],
        ['Bearer A1', 2],
        ['Bearer A2', 2],
      ]);
      expect(rows()).toHaveLength(20);
    },
  );

  it('does not load the messages again after a renewal that ends once the prayer tab is shown', async () => {
    // The first page of messages is answered as expired and the renewal is held, so the tab can
    // change while the repeat is still pending.
    serviceFake
      .on('messageList', EXPIRED)
      .on('prayerList', pagesOf(range(2, prayerOf)))
      .hold('tokenRenewal');
    await openAt('MessageList', undefined, MEMBER);
    await selectTab('Bantuan Doa');
    serviceFake.release('tokenRenewal', RENEWED);
    await settle();
    // A single request means the renewal did not repeat the load for a tab that is no longer
    // shown.
    expect(serviceFake.to('messageList')).toHaveLength(1);
    expect(titles()).toEqual(['Doa 1', 'Doa 2']);
  });
});
