import { EXPIRED_TOKEN_MSG } from 'orvia-contract/values';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { memberToken } from '../../../test/render';
import { serviceFake, type RecordedRequest } from '../../../test/serviceFake';
import { navigationRef } from '../../navigation/AppNavigator';
import { navigate } from '../../services/navigationService';
import { currentRoute, flush, openAt, rows, scrollToEnd, settle, setUpBookTests } from './books.testkit';
import { REVIEW_ACCEPTED } from './useBookDetail';

setUpBookTests();

const API = 'https://api.orvia.test';
const BOOK = {
  id: 7,
  img: 'sampul-7.jpg',
  title: 'Hidup oleh Iman',
  author: 'Arven Tolle',
  desc: 'Tentang iman sehari-hari.',
  file: 'hidup-oleh-iman.epub',
};
/**
 * Stars run from 1 to 5 and start over: review 4 has 5 stars, review 5 has 1.
 */
const reviewOf = (i: number) => ({ id: i, name: `Pembaca ${i}`, pict: '', star: (i % 5) + 1, review: `Ulasan ${i}` });

/** A book with `n` reviews, paged as the service pages them. */
function bookWith(n: number, member: { bookmarked?: boolean; tstar?: number } = {}) {
  // The detail answer carries the first `c` reviews along with the total. `member` is spread last,
  // so a test's own values replace the guest defaults.
  const all = Array.from({ length: n }, (_, i) => reviewOf(i + 1));
  const detail = (req: RecordedRequest) => ({
    data: { book: BOOK, review: all.slice(0, req.body.c), treview: n, bookmarked: false, tstar: 0, ...member },
  });
  // Pages count from 1. With 12 reviews and c = 5, page 3 is slice(10, 15), which holds the last
  // two.
  const page = (req: RecordedRequest) => ({ data: all.slice((req.body.p - 1) * req.body.c, req.body.p * req.body.c) });
  serviceFake.on('bookDetail', detail).on('bookDetailMember', detail).on('bookReviews', page);
}

const LIST = 'book-detail';
const openGuest = () => openAt('BookDetail', { book: 7 });
const openMember = () => openAt('BookDetail', { book: 7 }, memberToken({ tkn: 'A1', tknref: 'R1' }));
const starsOf = (testID: string) =>
  ['star', 'star-half-full', 'star-outline'].map(
    (name) => screen.queryAllByTestId(`${testID}-${name}`, { includeHiddenElements: true }).length,
  );
// The toggle says whether it is on, as its filled icon shows.
const bookmarked = () => screen.getByTestId('bookmark').props['aria-pressed'];
const expired = { stacod: 200, sta: false, msg: EXPIRED_TOKEN_MSG };
const renewed = { data: { atkn: 'A2', rtkn: 'R2' } };

describe('the book detail', () => {
  it('shows a guest the book without stars, review button or bookmark, from the anonymous detail', async () => {
    bookWith(3);
    await openGuest();
    // The guest request has no Authorization header, and c = 5 sets how many reviews come with the
    // detail.
    expect(serviceFake.to('bookDetail').map((r) => [r.body, r.headers.Authorization])).toEqual([
      [{ bookid: 7, c: 5 }, undefined],
    ]);
    expect(serviceFake.to('bookDetailMember')).toHaveLength(0);
    expect(screen.getByText(BOOK.title)).toBeTruthy();
    expect(screen.getByText(BOOK.author)).toBeTruthy();
    expect(screen.getByText(BOOK.desc)).toBeTruthy();
    expect(screen.getByText('(3)')).toBeTruthy();
    expect(screen.getByLabelText(`Sampul buku ${BOOK.title}`).props.source).toEqual({
      uri: `${API}/serve/thumb/sampul-7.jpg`,
    });
    expect(starsOf('book-stars')).toEqual([0, 0, 5]);
    expect(screen.queryByText('Tambah Review')).toBeNull();
    expect(screen.getByText('Review Tentang Buku')).toBeTruthy();
    // The button is there for a guest too, but pressing it must neither send anything nor change
    // the icon.
    fireEvent.press(screen.getByText('Bookmark'));
    await settle();
    expect(serviceFake.to('bookmarkSave')).toHaveLength(0);
    expect(bookmarked()).toBe(false);
  });

  // The three counts add up to five. 3.5 gives three full, one half and one empty star, while 4.8
  // is near enough to five to show no half.
  it.each([
    [3.5, [3, 1, 1]],
    [4, [4, 0, 1]],
    [0, [0, 0, 5]],
    [4.8, [5, 0, 0]],
  ])('shows a member the rating %d as full, half and empty stars %j', async (tstar, stars) => {
    bookWith(2, { tstar, bookmarked: true });
    await openMember();
    expect(serviceFake.to('bookDetailMember').map((r) => [r.body, r.headers.Authorization])).toEqual([
      [{ bookid: 7, c: 5 }, 'Bearer A1'],
    ]);
    expect(starsOf('book-stars')).toEqual(stars);
    expect(screen.getByText('Tambah Review')).toBeTruthy();
    expect(bookmarked()).toBe(true);
  });

  it('draws review rows with their stars and pictures by the member picture rule', async () => {
    // One row for each form of picture: empty text gives the blank avatar, a file name is looked
    // up under the service's profile path, and a full address is used as it is.
    serviceFake.on('bookDetail', {
      data: {
        book: BOOK,
        treview: 3,
        review: [
          { id: 1, name: 'Rina', pict: '', star: 0, review: 'Belum dinilai' },
          { id: 2, name: 'Yosef', pict: 'yosef.png', star: 4, review: 'Bagus' },
          { id: 3, name: 'Maria', pict: 'https://cdn.example.org/maria.jpg', star: 5, review: 'Indah' },
        ],
      },
    });
    await openGuest();
    // The guest's book rating and Rina's review.
    expect(screen.getAllByLabelText('0 dari 5 bintang')).toHaveLength(2);
    expect(screen.getAllByLabelText('4 dari 5 bintang')).toHaveLength(1);
    expect(screen.getByTestId('avatar:blank')).toBeTruthy();
    expect(screen.getByTestId(`avatar:${API}/serve/profile/yosef.png`)).toBeTruthy();
    expect(screen.getByTestId('avatar:https://cdn.example.org/maria.jpg')).toBeTruthy();
    expect(screen.getByText('Belum dinilai')).toBeTruthy();
  });

  // `sizes` lists the rows each page brings and `pagesAsked` the page requests. Page 1 comes with
  // the detail, so 12 reviews need only pages 2 and 3, and 5 reviews need none.
  it.each([
    [12, [5, 5, 2], [2, 3]],
    [0, [0], []],
    [5, [5], []],
  ])('with %i reviews loads pages of 5 as the list is scrolled, then stops', async (n, sizes, pagesAsked) => {
    bookWith(n);
    await openGuest();
    // The indicator must be visible before each scroll, since it stands for reviews still to come.
    // With a single entry in `sizes` the loop does not run.
    for (let page = 1; page < sizes.length; page += 1) {
      expect(screen.getByTestId('review-indicator')).toBeTruthy();
      await scrollToEnd(LIST);
    }
    expect(rows(LIST)).toHaveLength(n);
    expect(screen.queryByTestId('review-indicator')).toBeNull();
    // One more scroll at the end of the list; the requests compared next show that it asked for
    // nothing.
    await scrollToEnd(LIST);
    expect(serviceFake.to('bookReviews').map((r) => r.body)).toEqual(pagesAsked.map((p) => ({ bookid: 7, c: 5, p })));
  });

  it('keeps "BACA" disabled until the detail brings the file, then opens the reader', async () => {
    bookWith(0);
    // Holding the answer keeps the screen in the state before the file is known, so the disabled
    // button can be pressed.
    serviceFake.hold('bookDetail');
    await openGuest();
    const read = () => screen.getByRole('button', { name: 'BACA' });
    expect(read().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(read());
    await settle();
    expect(currentRoute()?.name).toBe('BookDetail');
    serviceFake.release('bookDetail');
    await flush();
    expect(read().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(read());
    await settle();
    expect(currentRoute()).toMatchObject({
      name: 'Book',
      params: { book: `${API}/epubjs/hidup-oleh-iman.epub`, bookid: 7 },
    });
    // Back from the reader, the detail is not asked again.
    act(() => navigationRef.goBack());
    await settle();
    expect(serviceFake.to('bookDetail')).toHaveLength(1);
  });

  it('shows the other book when one is opened while this entry is in the stack', async () => {
    bookWith(2);
    await openGuest();
    // From here on the fake answers with the id it is asked for, so a title left over from book 7
    // would be noticed.
    serviceFake.on('bookDetail', (req: RecordedRequest) => ({
      data: { book: { ...BOOK, id: req.body.bookid, title: `Buku ${req.body.bookid}` }, review: [], treview: 0 },
    }));
    // Going through the search screen leaves the first detail in the stack, and book 8 then
    // reaches it as a changed parameter.
    act(() => navigate('Search'));
    await settle();
    act(() => navigate('BookDetail', { book: 8 }));
    await settle();
    expect(serviceFake.to('bookDetail').map((r) => r.body.bookid)).toEqual([7, 8]);
    expect(screen.getByTestId('book-title').props.children).toBe('Buku 8');
    expect(rows(LIST)).toHaveLength(0);
  });

  it('renews an expired token for the detail and loads it again', async () => {
    bookWith(1, { tstar: 2 });
    // The answers are used in order: the first request meets the expired token and the repeated
    // one gets the book.
    serviceFake.on('bookDetailMember', expired, {
      data: { book: BOOK, review: [], treview: 0, bookmarked: false, tstar: 2 },
    });
    serviceFake.on('tokenRenewal', renewed);
    await openMember();
    expect(serviceFake.to('bookDetailMember').map((r) => r.headers.Authorization)).toEqual(['Bearer A1', 'Bearer A2']);
    expect(starsOf('book-stars')).toEqual([2, 0, 3]);
  });
});

describe('the bookmark', () => {
  it('toggles after each success, renewing an expired token first, and stays when refused', async () => {
    bookWith(0);
    // Four answers for three presses: the first press uses two of them because of the renewal, the
    // second succeeds at once and the third is refused.
    serviceFake.on('bookmarkSave', expired, { data: null }, { data: null }, { sta: false, msg: 'Tidak bisa' });
    serviceFake.on('tokenRenewal', renewed);
    await openMember();
    const press = async () => {
      fireEvent.press(screen.getByText('Bookmark'));
      await settle();
    };
    await press();
    // The repeated request asks for the same status as the first. Had the toggle moved before the
    // success, the retry would have asked for the opposite.
    expect(serviceFake.to('bookmarkSave').map((r) => [r.body.status, r.headers.Authorization])).toEqual([
      ['Bookmarked', 'Bearer A1'],
      ['Bookmarked', 'Bearer A2'],
    ]);
    expect(bookmarked()).toBe(true);
    await press();
    expect(serviceFake.to('bookmarkSave').at(-1)?.body).toEqual({ bookid: 7, status: 'Unbookmarked' });
    expect(bookmarked()).toBe(false);
    // The refused request asked for "Bookmarked", yet the icon stays off and no alert appears.
    await press();
    expect(serviceFake.to('bookmarkSave').at(-1)?.body.status).toBe('Bookmarked');
    expect(bookmarked()).toBe(false);
    expect(screen.queryByTestId('alert')).toBeNull();
  });
});

describe('the review dialog', () => {
  const dialog = () => within(screen.getByTestId('review-dialog'));
  async function openDialog() {
    fireEvent.press(screen.getByText('Tambah Review'));
    await settle();
  }
  // The sending button is looked up anew on each call, inside the dialog, so that text on the
  // screen behind it cannot match.
  const send = async () => {
    fireEvent.press(dialog().getByText('KIRIM REVIEW'));
    await settle();
  };
  // Returns the messages now visible in a fixed order, whatever order they are drawn in.
  const messages = () =>
    ['Rating harus diinput!', 'Review tidak boleh kosong!'].filter((m) => dialog().queryByText(m) !== null);

  // Each row leaves out the stars, the text or both, and only the message of what is missing may
  // appear.
  it.each([
    [0, '', ['Rating harus diinput!', 'Review tidak boleh kosong!']],
    [4, '', ['Review tidak boleh kosong!']],
    [0, 'Sangat menolong', ['Rating harus diinput!']],
  ])('with %i stars and the text "%s" shows %j and sends nothing', async (stars, text, shown) => {
    bookWith(0);
    await openMember();
    await openDialog();
    expect(dialog().getByText(BOOK.title)).toBeTruthy();
    if (stars > 0) fireEvent.press(dialog().getByLabelText(`${stars} bintang`));
    if (text) fireEvent.changeText(dialog().getByTestId('review-field'), text);
    // Nothing is said before the first attempt.
    expect(messages()).toEqual([]);
    await send();
    expect(messages()).toEqual(shown);
    expect(serviceFake.to('bookReviewSave')).toHaveLength(0);
  });

  it('keeps its messages armed after a refused attempt, sends blanks, and after the moderation alert reloads the detail and starts afresh', async () => {
    bookWith(7);
    await openMember();
    await scrollToEnd(LIST);
    expect(rows(LIST)).toHaveLength(7);
    await openDialog();
    await send();
    expect(messages()).toHaveLength(2);
    fireEvent.press(dialog().getByLabelText('3 bintang'));
    fireEvent.changeText(dialog().getByTestId('review-field'), '   ');
    expect(messages()).toEqual([]);
    // Closing keeps the inputs.
    fireEvent.press(dialog().getByLabelText('Tutup dialog'));
    await settle();
    await openDialog();
    expect(dialog().getByTestId('review-field').props.value).toBe('   ');
    await send();
    expect(serviceFake.to('bookReviewSave').map((r) => [r.body, r.headers.Authorization])).toEqual([
      [{ bookid: 7, star: 3, review: '   ' }, 'Bearer A1'],
    ]);
    const alert = within(screen.getByTestId('alert'));
    expect(alert.getByText('Success')).toBeTruthy();
    expect(alert.getByText(REVIEW_ACCEPTED)).toBeTruthy();
    fireEvent.press(alert.getByText('Ok'));
    await settle();
    expect(screen.queryByTestId('review-dialog')).toBeNull();
    expect(serviceFake.to('bookDetailMember')).toHaveLength(2);
    expect(rows(LIST)).toHaveLength(5);
    // A fresh dialog: cleared inputs and no message of the earlier attempt.
    await openDialog();
    expect(messages()).toEqual([]);
    expect(dialog().getByTestId('review-field').props.value).toBe('');
  });

  it('renews an expired token and sends the dialog as it is then; a refusal shows the reason of the service and keeps it open', async () => {
    bookWith(0);
    serviceFake.on('bookReviewSave', expired, { sta: false, msg: 'Ditolak' });
    serviceFake.on('tokenRenewal', renewed).hold('tokenRenewal');
    await openMember();
    await openDialog();
    fireEvent.press(dialog().getByLabelText('2 bintang'));
    fireEvent.changeText(dialog().getByTestId('review-field'), 'Awal');
    await send();
    // Typed while the renewal runs: the retry sends what the dialog holds then.
    fireEvent.changeText(dialog().getByTestId('review-field'), 'Sesudah');
    serviceFake.release('tokenRenewal');
    await settle();
    expect(serviceFake.to('bookReviewSave').map((r) => [r.body.review, r.headers.Authorization])).toEqual([
      ['Awal', 'Bearer A1'],
      ['Sesudah', 'Bearer A2'],
    ]);
    const alert = within(screen.getByTestId('alert'));
    expect(alert.getByText('Failed')).toBeTruthy();
    expect(alert.getByText('Ditolak')).toBeTruthy();
    fireEvent.press(alert.getByText('Ok'));
    await settle();
    expect(dialog().getByTestId('review-field').props.value).toBe('Sesudah');
    expect(dialog().getByText('KIRIM REVIEW')).toBeEnabled();
  });
});
