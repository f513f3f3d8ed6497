/*
 * Drives the new message form through the whole navigator against a fake service, and checks both
 * the requests recorded and what the screen shows. The first group opens the form directly, so a
 * save has no list to refresh. The second opens it from the list, where serviceWith keeps arrays
 * that a save changes, so a reload can show the new item. Tests set up the answers first, then
 * open a screen, type, send, and settle where a change of screen is expected.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { serviceFake, type RecordedRequest } from '../../../test/serviceFake';
import type { MessageRecord } from './messageTypes';
import {
  currentRoute,
  EXPIRED,
  flush,
  MEMBER,
  messageOf,
  openAt,
  pagesAsked,
  pagesOf,
  prayerOf,
  range,
  RENEWED,
  selectTab,
  settle,
  setUpMessageTests,
  titles,
} from './message.testkit';

// Called at the top level, so its beforeEach and afterEach cover both groups below.
setUpMessageTests();

/** The member's items as the service keeps them: a save puts the new one first in its own list. */
function serviceWith(messages: MessageRecord[], prayers: MessageRecord[]) {
  // The arrays are read anew on each request, so an item added by a save shows in the next page 1
  // and in its total: 12 prayers become 13.
  serviceFake
    .on(
      'messageList',
      pagesOf(() => messages),
    )
    .on(
      'prayerList',
      pagesOf(() => prayers),
    )
    .on('messageSave', (req: RecordedRequest) => {
      const { title, desc, type } = req.body as { title: string; desc: string; type: string };
      // The id 0 cannot clash with the items made by range, which count from 1. Any type other
      // than "Message" goes to the prayers.
      (type === 'Message' ? messages : prayers).unshift(messageOf(0, { title, desc, date: 'hari ini' }));
      return { data: null };
    });
}

/**
 * Replaces the field's whole text; it does not add to what is there.
 */
const type = (label: 'Judul' | 'Deskripsi', text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Flushing lets the answer arrive but leaves the clock alone, so tests that expect the screen to
 * change call settle afterwards.
 */
const send = async () => {
  fireEvent.press(screen.getByText('KIRIM'));
  await flush();
};
/**
 * The options exist only while the choice is open, so the button is pressed first and the screen
 * flushed before an option is looked up by its service value.
 */
async function chooseType(label: 'Pesan' | 'Permintaan doa') {
  fireEvent.press(screen.getByTestId('message-type'));
  await flush();
  fireEvent.press(screen.getByTestId(label === 'Pesan' ? 'message-type-Message' : 'message-type-PrayerRequest'));
  await flush();
}
/**
 * Gives the error texts now on screen, in the order of this array, title first, and not by their
 * place in the form.
 */
const errorTexts = () => ['Judul diperlukan!', 'Deskripsi diperlukan!'].filter((t) => screen.queryByText(t));

/**
 * The tab is chosen before the form opens because the list ties its refresh to the tab shown at
 * that moment.
 */
async function openFormFromList(tab: 'Pesan' | 'Bantuan Doa' = 'Pesan') {
  await openAt('MessageList', undefined, MEMBER);
  if (tab === 'Bantuan Doa') await selectTab(tab);
  fireEvent.press(screen.getByText('Buat Pesan'));
  await settle();
  expect(currentRoute()?.name).toBe('NewMessage');
}

describe('the new message form', () => {
  it('starts empty as a message, with no error texts until a save is refused', async () => {
    await openAt('NewMessage', undefined, MEMBER);
    expect(screen.getByText('Kirim Pesan')).toBeTruthy();
    expect(screen.getByLabelText('Jenis Pesan')).toBeTruthy();
    expect(screen.getByLabelText('Judul').props.value).toBe('');
    expect(screen.getByLabelText('Deskripsi').props.value).toBe('');
    // A field typed in and emptied again must still show no error, as nothing has been sent yet.
    type('Judul', 'a');
    type('Judul', '');
    expect(errorTexts()).toEqual([]);

    await send();
    expect(errorTexts()).toEqual(['Judul diperlukan!', 'Deskripsi diperlukan!']);
    // After a refusal the errors follow the typing: filling in the title removes its text and
    // leaves the other.
    type('Judul', 'Tanya');
    expect(errorTexts()).toEqual(['Deskripsi diperlukan!']);
    expect(serviceFake.to('messageSave')).toHaveLength(0);
  });

  // Each row leaves one field with white space only and the other valid, so exactly one error is
  // expected.
  it.each([
    ['a title of blanks', '   ', 'Isi', ['Judul diperlukan!']],
    ['a description of blanks', 'Tanya', ' \n ', ['Deskripsi diperlukan!']],
  ])('refuses %s and says which field it is', async (_c, title, desc, shown) => {
    await openAt('NewMessage', undefined, MEMBER);
    type('Judul', title);
    type('Deskripsi', desc);
    await send();
    expect(serviceFake.to('messageSave')).toHaveLength(0);
    expect(errorTexts()).toEqual(shown);
    expect(currentRoute()?.name).toBe('NewMessage');
  });

  it('sends the texts as typed with the chosen type, and once only for a double press', async () => {
    // Holds the answer back until the release below, so the second press falls while the first
    // save is still under way.
    serviceFake.hold('messageSave');
    await openAt('NewMessage', undefined, MEMBER);
    await chooseType('Permintaan doa');
    expect(screen.getByLabelText('Jenis Permintaan doa')).toBeTruthy();
    type('Judul', '  Kesembuhan ');
    type('Deskripsi', 'Untuk ibu saya.\n');
    fireEvent.press(screen.getByText('KIRIM'));
    fireEvent.press(screen.getByText('KIRIM'));
    await flush();
    // Blanks and line breaks around the text must reach the service unchanged, although a field of
    // nothing but blanks is refused.
    expect(serviceFake.to('messageSave').map((r) => [r.headers.Authorization, r.body])).toEqual([
      ['Bearer A1', { title: '  Kesembuhan ', desc: 'Untuk ibu saya.\n', type: 'PrayerRequest' }],
    ]);
    serviceFake.release('messageSave');
    await settle();
    // Opened without a list to refresh, it only goes back.
    expect(currentRoute()?.name).toBe('HomeSc');
  });

  it("keeps a refused item in the form with the button enabled again, and shows the service's reason", async () => {
    serviceFake.on('messageSave', { stacod: 400, sta: false, msg: 'Judul terlalu panjang' });
    await openAt('NewMessage', undefined, MEMBER);
    type('Judul', 'Tanya');
    type('Deskripsi', 'Isi');
    await send();
    expect(currentRoute()?.name).toBe('NewMessage');
    expect(screen.getByLabelText('Judul').props.value).toBe('Tanya');
    const alert = within(screen.getByTestId('alert'));
    expect(alert.getByText('Gagal')).toBeTruthy();
    expect(alert.getByText('Judul terlalu panjang')).toBeTruthy();
    fireEvent.press(alert.getByText('Ok'));
    await flush();
    expect(screen.getByLabelText('Deskripsi').props.value).toBe('Isi');
    // The second request proves that the button works again after the refusal and that the kept
    // texts still pass the check.
    await send();
    expect(serviceFake.to('messageSave')).toHaveLength(2);
  });

  it('renews an expired token and saves again with the new one', async () => {
    // The two save answers are used in turn: the first says the token has expired, the second
    // accepts. In between, the renewal carries R1, and the repeated save carries A2.
    serviceFake.on('messageSave', EXPIRED, { data: null }).on('tokenRenewal', RENEWED);
    await openAt('NewMessage', undefined, MEMBER);
    type('Judul', 'Tanya');
    type('Deskripsi', 'Isi');
    await send();
    await settle();
    expect(serviceFake.to('tokenRenewal').map((r) => r.headers.Authorization)).toEqual(['Bearer R1']);
    expect(serviceFake.to('messageSave').map((r) => r.headers.Authorization)).toEqual(['Bearer A1', 'Bearer A2']);
    expect(currentRoute()?.name).toBe('HomeSc');
  });
});

describe('saving from the list', () => {
  it('reloads the tab shown when the form opened: a prayer request written from Pesan shows under Bantuan Doa', async () => {
    serviceWith(range(23), range(2, prayerOf));
    await openFormFromList('Pesan');
    await chooseType('Permintaan doa');
    type('Judul', 'Doa baru');
    type('Deskripsi', 'Mohon doa');
    await send();
    await settle();
    expect(currentRoute()?.name).toBe('MessageList');
    // One page 1 comes from opening the list and one from the refresh after the save. The prayers
    // are not asked for, though the new item is among them.
    expect(pagesAsked('messageList')).toEqual([1, 1]);
    expect(pagesAsked('prayerList')).toEqual([]);
    expect(titles()).toHaveLength(10);
    expect(screen.getByRole('tab', { name: 'Pesan', selected: true })).toBeTruthy();

    // Only this switch loads the prayers, so the saved item arrives with their first page, ahead
    // of the two that were there.
    await selectTab('Bantuan Doa');
    expect(titles()).toEqual(['Doa baru', 'Doa 1', 'Doa 2']);
  });

  it('reloads Bantuan Doa from page 1 for an item written while it was shown', async () => {
    serviceWith(range(3), range(12, prayerOf));
    await openFormFromList('Bantuan Doa');
    await chooseType('Permintaan doa');
    type('Judul', 'Doa baru');
    type('Deskripsi', 'Mohon doa');
    await send();
    await settle();
    // The first request comes from choosing the tab, the second from the refresh after the save.
    expect(pagesAsked('prayerList')).toEqual([1, 1]);
    expect(titles()[0]).toBe('Doa baru');
    // The form starts afresh when opened again.
    fireEvent.press(screen.getByText('Buat Pesan'));
    await settle();
    expect(screen.getByLabelText('Judul').props.value).toBe('');
    expect(screen.getByLabelText('Jenis Pesan')).toBeTruthy();
  });

  it('leaves by its back arrow without sending, and the list as it was', async () => {
    serviceWith(range(3), []);
    await openFormFromList();
    type('Judul', 'Tanya');
    fireEvent.press(screen.getByLabelText('Kembali'));
    await settle();
    expect(currentRoute()?.name).toBe('MessageList');
    expect(serviceFake.to('messageSave')).toHaveLength(0);
    // The refresh runs only after a save, so going back leaves the single request made on opening.
    expect(pagesAsked('messageList')).toEqual([1]);
  });
});
