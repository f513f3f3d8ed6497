/*
 * Drives the detail and the conversation through the app's navigation against a fake service,
 * checking what is drawn and which requests went out. The detail is reached either by tapping a
 * list item, whose record travels in the route params, or by an id and a type, for which the
 * screen has to ask the service. Answers are registered on the shared fake before the screen that
 * needs them opens. After a press or a navigation, `settle` is awaited before the result is read.
 */
import { EXPIRED_TOKEN_MSG } from 'orvia-contract/values';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeStore } from '../../../test/render';
import { renderApp } from '../../../test/renderApp';
import { serviceFake } from '../../../test/serviceFake';
import { FAILED_TEXT, SIGN_IN_TEXT } from '../../components/AddressedStatus';
import { navigationRef } from '../../navigation/AppNavigator';
import { navigate } from '../../services/navigationService';
import { addToken } from '../../store';
import { forgetFailedPictures } from '../../components/MemberAvatar';
import {
  currentRoute,
  dotColours,
  MEMBER,
  messageOf,
  openAt,
  pagesOf,
  prayerOf,
  selectTab,
  settle,
  setUpMessageTests,
} from './message.testkit';

setUpMessageTests();
beforeEach(forgetFailedPictures);

/**
 * Host expected in front of bare picture names: `budi.jpg` becomes a path under `/serve/profile/`,
 * `ayat.png` one under `/serve/image/`.
 */
const API = 'https://api.orvia.test';
/**
 * The three replies cover the cases of a row: no picture and no name, a bare file name with an
 * attached image, and a full address that has to be used unchanged. Their order matters, since the
 * tests compare it with the list's data.
 */
const REPLIES = [
  { pict: '', date: '2 Desember 2026 09:00', desc: 'Terima kasih atas pertanyaannya.', name: '', img: '' },
  { pict: 'budi.jpg', date: '3 Desember 2026 10:00', desc: 'Baca Yohanes 3.', name: 'Ibu Maria', img: 'ayat.png' },
  {
    pict: 'https://cdn.example.org/rina.png',
    date: '4 Desember 2026 11:00',
    desc: 'Kami mendoakan.',
    name: 'Bapak Daniel',
    img: '',
  },
];

/**
 * Queries are limited to the detail because the list it was opened from shows the same titles. It
 * is a function so that each use searches the current tree.
 */
const detail = () => within(screen.getByTestId('message-detail'));
// The status word drawn beside the dot.
const statusWord = () => within(detail().getByTestId('status-badge')).getByText(/./).props.children;
/**
 * Tells which labels are present, not where they stand: the result follows the order of this
 * array, and `[]` means neither is shown.
 */
const labels = () => ['Pertanyaan:', 'Jawaban:'].filter((t) => detail().queryByText(t));
/**
 * Reads the list's `data` instead of the drawn rows, so a row the list has not rendered yet still
 * counts.
 */
const replyTexts = () => (screen.getByTestId('message-detail').props.data as { desc: string }[]).map((r) => r.desc);

/**
 * Registers one message with replies, one with the testkit's defaults and one completed prayer
 * request, then taps `item`. Messages are the tab shown at first, so only the other one needs
 * choosing. `item` has to be a title on the chosen tab.
 */
async function openFromList(tab: 'Pesan' | 'Bantuan Doa', item: string) {
  serviceFake
    .on('messageList', pagesOf([messageOf(1, { reply: REPLIES, status: 'Process' }), messageOf(2)]))
    .on('prayerList', pagesOf([prayerOf(1, { status: 'Complete' })]));
  await openAt('MessageList', undefined, MEMBER);
  if (tab === 'Bantuan Doa') await selectTab(tab);
  fireEvent.press(screen.getByText(item));
  await settle();
}

describe('the detail', () => {
  it('shows a message as question and answers, the replies in order with pictures by the member picture rule', async () => {
    await openFromList('Pesan', 'Pertanyaan 1');
    expect(labels()).toEqual(['Pertanyaan:', 'Jawaban:']);
    expect(detail().getByText('1 Desember 2026 10:00')).toBeTruthy();
    expect(detail().getByText('Isi pertanyaan 1')).toBeTruthy();
    // The title's style is an array of a sheet style and a size, so it is flattened before the
    // weight can be read.
    expect(StyleSheet.flatten(detail().getByText('Pertanyaan 1').props.style).fontWeight).toBe('bold');
    expect(statusWord()).toBe('Diproses');
    expect(dotColours('message-detail')).toEqual(['purple']);
    expect(replyTexts()).toEqual(REPLIES.map((r) => r.desc));
    expect(detail().getByText('3 Desember 2026 10:00')).toBeTruthy();
    // Hidden elements are included so that avatars kept from accessibility are counted too. One
    // avatar per reply is expected, in reply order, and an empty `pict` gives the blank one.
    expect(
      detail()
        .getAllByTestId(/^avatar:/, { includeHiddenElements: true })
        .map((a) => a.props.testID),
    ).toEqual(['avatar:blank', `avatar:${API}/serve/profile/budi.jpg`, 'avatar:https://cdn.example.org/rina.png']);
    // Each answer names who wrote it, when it does; a picture sent with it shows under its text.
    expect(detail().getByText('Ibu Maria')).toBeTruthy();
    expect(detail().getByText('Bapak Daniel')).toBeTruthy();
    // Three replies give a single picture, because only the second has a non-empty `img`; its
    // label is built from that reply's name.
    const pictures = detail().getAllByTestId('reply-picture');
    expect(pictures.map((p) => [p.props.source.uri, p.props['aria-label']])).toEqual([
      [`${API}/serve/image/ayat.png`, 'Gambar dari Ibu Maria'],
    ]);
    // The detail shows what the list held: it asks the service for nothing.
    expect(serviceFake.paths().filter((p) => p.startsWith('/message'))).toEqual(['/message/list']);
  });

  it('shows "Jawaban:" with nothing under it for a message without replies', async () => {
    await openFromList('Pesan', 'Pertanyaan 2');
    // "Jawaban:" depends on the type of the record alone, so it stays even though the reply list
    // is empty.
    expect(labels()).toEqual(['Pertanyaan:', 'Jawaban:']);
    expect(replyTexts()).toEqual([]);
    expect(statusWord()).toBe('Menunggu');
    expect(dotColours('message-detail')).toEqual(['orange']);
  });

  it('shows a prayer request without "Pertanyaan:" or "Jawaban:"', async () => {
    await openFromList('Bantuan Doa', 'Doa 1');
    expect(labels()).toEqual([]);
    expect(detail().getByText('Mohon doa 1')).toBeTruthy();
    expect(statusWord()).toBe('Selesai');
    expect(dotColours('message-detail')).toEqual(['green']);
  });

  // Without a type and an id there is nothing to ask for, so the screen draws an empty record
  // instead of a waiting or failed state. Red is the colour for a status that is none of the known
  // keys.
  it('opened without a record shows an empty one with the red dot', async () => {
    await openAt('MessageDetail', undefined, MEMBER);
    expect(labels()).toEqual([]);
    expect(replyTexts()).toEqual([]);
    expect(dotColours('message-detail')).toEqual(['red']);
  });
});

describe('the detail opened from its address', () => {
  // The id, 44, differs from the 4 in the texts, so a match on "Mohon doa 4" comes from the record
  // answered and not from the id in the address.
  const PRAYER = prayerOf(4, { id: 44, reply: REPLIES.slice(0, 1), status: 'Process' });

  it('asks the service for the item the address names, with the token, and shows it', async () => {
    serviceFake.on('messageDetail', { data: PRAYER });
    await openAt('MessageDetail', { id: '44', type: 'Prayer' }, MEMBER);
    // The route's `Prayer` has to reach the service as `PrayerRequest`, while the id goes out as
    // the string it came as. Comparing the whole array also proves that one request was sent.
    expect(serviceFake.to('messageDetail').map((r) => [r.body, r.headers.Authorization])).toEqual([
      [{ id: '44', type: 'PrayerRequest' }, 'Bearer A1'],
    ]);
    expect(detail().getByText('Mohon doa 4')).toBeTruthy();
    expect(replyTexts()).toEqual([REPLIES[0]!.desc]);
    // This prayer request has a reply, and still neither label appears.
    expect(labels()).toEqual([]);
  });

  it("says what the service says of one that is not the member's, and offers a retry when the service is not reached", async () => {
    // A refusal is an answer with its own text, which is shown as it came. The failed connection
    // further down has no answer, so the screen uses its own text and a retry button.
    serviceFake.on('messageDetail', { stacod: 404, sta: false, msg: 'Pesan tidak ditemukan' });
    await openAt('MessageDetail', { id: '9', type: 'Message' }, MEMBER);
    expect(screen.getByText('Pesan tidak ditemukan')).toBeTruthy();
    expect(screen.queryByTestId('message-detail')).toBeNull();

    // Clears the refusal so that the second opening meets only the two outcomes registered next:
    // first a network error, then, on retry, the record.
    serviceFake.reset();
    serviceFake.on('messageDetail', new TypeError('Network request failed'), { data: PRAYER });
    await openAt('MessageDetail', { id: '44', type: 'Prayer' }, MEMBER);
    expect(screen.getByText(FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('COBA LAGI'));
    await settle();
    expect(detail().getByText('Mohon doa 4')).toBeTruthy();
  });

  it('renews an expired token and asks again', async () => {
    // The expired token comes with `stacod` 200, so it is the message that marks it. The first
    // answer triggers the renewal and the second serves the repeated request.
    serviceFake
      .on('messageDetail', { stacod: 200, sta: false, msg: EXPIRED_TOKEN_MSG }, { data: PRAYER })
      .on('/t/t/r', { data: { atkn: 'A2', rtkn: 'R2' } });
    await openAt('MessageDetail', { id: '44', type: 'Prayer' }, MEMBER);
    // Two requests, the second with the renewed token, show that the repeat does not reuse the old
    // one.
    expect(serviceFake.to('messageDetail').map((r) => r.headers.Authorization)).toEqual(['Bearer A1', 'Bearer A2']);
    expect(detail().getByText('Mohon doa 4')).toBeTruthy();
  });

  it('without a sign-in asks for one, and shows the item once the member is back signed in', async () => {
    serviceFake.on('messageDetail', { data: PRAYER });
    const store = makeStore();
    await renderApp(store);
    act(() => navigate('MessageDetail', { id: '44', type: 'Prayer' }));
    await settle();
    expect(currentRoute()?.name).toBe('Login');
    // No request may go out before there is a token to send with it.
    expect(serviceFake.to('messageDetail')).toEqual([]);
    // Back without signing in: the screen says why it is empty, and is not left for the sign-in again.
    act(() => navigationRef.goBack());
    await settle();
    expect(currentRoute()?.name).toBe('MessageDetail');
    expect(screen.getByText(SIGN_IN_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('LOGIN'));
    await settle();
    expect(currentRoute()?.name).toBe('Login');
    // The token is stored before going back, so the detail finds a signed-in member when it is on
    // view again and can load without another press.
    act(() => {
      store.dispatch(addToken(MEMBER));
      navigationRef.goBack();
    });
    await settle();
    expect(currentRoute()?.name).toBe('MessageDetail');
    expect(detail().getByText('Mohon doa 4')).toBeTruthy();
  });
});

describe('the conversation', () => {
  it('shows eight fixed entries taking turns, the lowest from the other party, and sends nothing', async () => {
    await openAt('Message', undefined, MEMBER);
    const list = screen.getByTestId('conversation');
    expect(list.props.inverted).toBe(true);
    const entries = list.props.data as { mine: boolean; text: string }[];
    // Index 0 is the lowest entry on the inverted list, so the first `false` is the bubble at the
    // bottom.
    expect(entries.map((e) => e.mine)).toEqual([false, true, false, true, false, true, false, true]);
    expect(new Set(entries.map((e) => e.text))).toEqual(new Set(['Lorem ipsum et dolor amet']));
    // Four of the eight entries are the other party's, and only those carry the name.
    expect(within(list).getAllByText('Nama')).toHaveLength(4);

    // Counted after the screen has opened, so that requests made on the way there do not hide one
    // sent by the button.
    const before = serviceFake.requests.length;
    fireEvent.changeText(screen.getByLabelText('Ketik pesan'), 'Halo');
    fireEvent.press(screen.getByLabelText('Kirim'));
    await settle();
    expect(screen.getByLabelText('Ketik pesan').props.value).toBe('Halo');
    expect(serviceFake.requests.length).toBe(before);
  });
});
