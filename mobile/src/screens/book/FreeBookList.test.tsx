/*
 * Drives the free-book flow through the rendered app against a fake service: the request list, the
 * schedule screen, the profile dialog, the book picker and the renewal of an expired token. A test
 * registers answers with serviceFake.on, opens a route, acts through the helpers, then checks both
 * the screen and the recorded requests. Answers have to be registered before the step that asks
 * for them, and hold with release keeps a request pending so that the state in between can be
 * checked. The helpers build on one another: openPicker goes through openProfile, and pickBook
 * needs the picker open.
 */
import { EXPIRED_TOKEN_MSG } from 'orvia-contract/values';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { memberToken } from '../../../test/render';
import { serviceFake, type RecordedRequest } from '../../../test/serviceFake';
import { alertShown, closeAlert, field, press, type } from '../account/account.testkit';
import { booksOf, currentRoute, openAt, rows, scrollToEnd, settle, setUpBookTests, wait } from './books.testkit';

// The tests compare whole lists of recorded requests, such as pages 1, 2, 2, so these hold only
// when the fake's record starts empty in each test.
setUpBookTests();

/**
 * The first value turns up as "Bearer A1" on ordinary calls, the second as "Bearer R1" on the
 * renewal call, so the headers show which token was used.
 */
const MEMBER = memberToken({ tkn: 'A1', tknref: 'R1' });
/**
 * An expired token comes with the same stacod and sta as the plain refusals further down; the
 * message is what sets it apart.
 */
const EXPIRED = { stacod: 200, sta: false, msg: EXPIRED_TOKEN_MSG };
/**
 * The pair handed out by the renewal. A repeated call must then carry "Bearer A2", which tells it
 * from the first attempt.
 */
const RENEWED = { data: { atkn: 'A2', rtkn: 'R2' } };

/**
 * Builds one request whose texts carry its number, so a row can be found by its title. The day is
 * i % 28 + 1, which stays within February: 1 gives 02, 27 gives 28 and 28 starts again at 01.
 * Given fields come last and so override the defaults.
 */
const request = (i: number, fields: object = {}) => ({
  id: i,
  date: `2026-02-${String((i % 28) + 1).padStart(2, '0')}`,
  status: 'Menunggu',
  rstatus: 'pending',
  desc: '',
  accompanyid: '',
  accompanyname: '',
  cbid: i,
  cbimg: `cover-${i}.jpg`,
  cbtitle: `Buku Permintaan ${i}`,
  cbauthor: `Penulis ${i}`,
  cbdesc: '',
  schedule: [],
  ...fields,
});

/** `n` requests, answered a page at a time as the service does. */
function requestsOf(n: number, make = request) {
  // Numbers start at 1, so the first row is "Buku Permintaan 1".
  const all = Array.from({ length: n }, (_, i) => make(i + 1));
  // Pages count from 1. With 25 requests and a count of 10, page 3 takes slice(20, 30) and gives
  // the last five, while t stays 25 on each page so that the screen can tell whether more remain.
  return (req: RecordedRequest) => {
    const { page, count } = req.body as { page: number; count: number };
    return { data: { list: all.slice((page - 1) * count, page * count), t: n } };
  };
}

/**
 * A profile that passes the checks of the dialog, so tests that only need to get past it can save
 * it untouched. The e-mail has capitals on purpose of the lower-casing test, and city and ref are
 * fields that may be empty.
 */
const PROFILE = {
  firstname: 'Maria',
  lastname: 'Wijaya',
  gender: 'Female',
  birthdate: '1990-05-17',
  mobile1: '0812',
  mobile2: '',
  address1: 'Jl. Dago 1',
  address2: 'Blok C',
  city: 'Bandung',
  worship: 'GKI',
  country: 'Indonesia',
  email: 'Maria@Example.org',
  pict: 'maria.jpg',
  birthdatestr: '1990-05-17T00:00:00.000Z',
  ref: '',
};

/**
 * Registers the three answers the screen asks for as it opens, then opens it signed in. The
 * defaults give no requests, a valid profile and 30 books, which is three pages in the picker.
 */
async function open({ requests = 0, profile = PROFILE as object, books = 30 } = {}) {
  serviceFake
    .on('freeBookList', requestsOf(requests))
    .on('profileGet', { data: profile })
    .on('bookList', booksOf(books));
  return openAt('FreeBookList', undefined, MEMBER);
}

// The home screen under the list asks for its own few books.
const pickerPages = () =>
  serviceFake
    .to('bookList')
    .filter((r) => r.body.c === 10)
    .map((r) => r.body);
/**
 * Uses queryByTestId, which gives null when nothing is found, so tests can assert absence as well
 * as presence; dialog below does the same.
 */
const indicator = () => screen.queryByTestId('freebook-indicator');
const dialog = (id: 'profile-dialog' | 'pick-dialog') => screen.queryByTestId(id);
/**
 * Reads the shown date as day-month-year: 1990-05-17 in the record reads 17-05-1990 here. Hidden
 * elements are included because the lookup would otherwise skip a field that is hidden from
 * accessibility.
 */
const birthField = () => screen.getByTestId('birthdate-field', { includeHiddenElements: true }).props.value;

async function openProfile() {
  await press('Permintaan Buku');
  expect(dialog('profile-dialog')).toBeTruthy();
}

/**
 * The picker is reached by saving the profile, so each test that uses this also sends a profileSet
 * and needs a profile that passes the checks.
 */
async function openPicker() {
  await openProfile();
  await press('SIMPAN');
  expect(dialog('pick-dialog')).toBeTruthy();
}

/**
 * Settles after the tap so that the answer to the request, and what follows from it, is in place
 * before the test looks.
 */
async function pickBook(id: number) {
  fireEvent.press(screen.getByTestId(`pick-book-${id}`));
  await settle();
}

describe('the request list', () => {
  it('loads the requests, the profile and the first books at once, with the member token', async () => {
    await open({ requests: 3 });
    expect(serviceFake.to('freeBookList').map((r) => [r.headers.Authorization, r.body])).toEqual([
      ['Bearer A1', { page: 1, count: 10 }],
    ]);
    // The profile call sends an empty body: the member is told by the token alone.
    expect(serviceFake.to('profileGet').map((r) => [r.headers.Authorization, r.body])).toEqual([['Bearer A1', {}]]);
    expect(pickerPages()).toEqual([{ key: '', p: 1, c: 10 }]);
  });

  // Each entry of shown is the row count after one more page. For 25 the loop checks 10 and 20,
  // scrolling after each, and the last count, 25, is checked after it. For 0 and 10 the loop does
  // not run, since the first page is already the last.
  it.each([
    [0, [0]],
    [25, [10, 20, 25]],
    [10, [10]],
  ])('with %i requests shows %j as the list is scrolled, and the indicator until all are shown', async (n, shown) => {
    await open({ requests: n });
    expect(screen.getByText('Permintaan Buku')).toBeTruthy();
    for (const count of shown.slice(0, -1)) {
      expect(rows('freebook-list')).toHaveLength(count);
      expect(indicator()).toBeTruthy();
      await scrollToEnd('freebook-list');
      await settle();
    }
    expect(rows('freebook-list')).toHaveLength(shown.at(-1) ?? 0);
    expect(indicator()).toBeNull();
    // One scroll too many: with everything shown it must send nothing, so the pages asked stay 1,
    // 2, 3 for 25 requests and just 1 for none.
    await scrollToEnd('freebook-list');
    expect(serviceFake.to('freeBookList').map((r) => r.body.page)).toEqual(shown.map((_c, i) => i + 1));
  });

  it('asks for one page at a time, and asks again for a page that did not come', async () => {
    // Held before the screen opens, so that page 1 also waits; the first release lets it through
    // with its registered answer.
    serviceFake.hold('freeBookList');
    await open({ requests: 25 });
    serviceFake.release('freeBookList');
    await settle();
    await scrollToEnd('freebook-list');
    await scrollToEnd('freebook-list');
    // Two scrolls in a row leave a single call waiting, which shows that the second was dropped
    // while page 2 was under way.
    expect(serviceFake.heldCount('freeBookList')).toBe(1);
    // The failed page must not move the paging on. The 10 rows stay, the next scroll asks for page
    // 2 again rather than page 3, and the list then grows to 20.
    serviceFake.release('freeBookList', { stacod: 500, sta: false, msg: 'Gagal' });
    await settle();
    expect(rows('freebook-list')).toHaveLength(10);
    await scrollToEnd('freebook-list');
    serviceFake.release('freeBookList');
    await settle();
    expect(serviceFake.to('freeBookList').map((r) => r.body.page)).toEqual([1, 2, 2]);
    expect(rows('freebook-list')).toHaveLength(20);
  });

  it('names the mentor only once one is assigned, and opens the schedule of a tapped request', async () => {
    const schedule = [
      { id: 1, date: '2026-03-01', time: '19:00', status: 'Selesai' },
      { id: 2, date: '2026-03-08', time: '19:30', status: 'Terjadwal' },
    ];
    // The second request has a mentor's name but an empty accompanyid. Its name must not show,
    // which proves that the id decides and not the name.
    serviceFake.on('freeBookList', {
      data: {
        list: [
          request(1, { status: 'Diproses', accompanyid: '7', accompanyname: 'Pak Budi', schedule }),
          request(2, { accompanyid: '', accompanyname: 'Tidak dipakai' }),
        ],
        t: 2,
      },
    });
    await openAt('FreeBookList', undefined, MEMBER);
    expect(screen.getByText('Status: Diproses')).toBeTruthy();
    expect(screen.getAllByText(/^Pembimbing: /).map((t) => t.props.children)).toEqual(['Pembimbing: Pak Budi']);
    expect(screen.queryByText(/Tidak dipakai/)).toBeNull();
    expect(screen.getByText('Buku Permintaan 2')).toBeTruthy();

    fireEvent.press(screen.getByText('Buku Permintaan 1'));
    await settle();
    expect(currentRoute()?.name).toBe('FreeBook');
    // Searches within the schedule list, because the request list under this screen has "Status:"
    // texts of its own.
    const list = screen.getByTestId('schedule-list');
    expect(within(list).getByText('Jadwal bimbingan :')).toBeTruthy();
    expect(within(list).getByText('Tanggal: 2026-03-08')).toBeTruthy();
    expect(within(list).getByText('Waktu: 19:30')).toBeTruthy();
    expect(within(list).getByText('Status: Terjadwal')).toBeTruthy();
    expect(screen.queryByText('Belum ada jadwal bimbingan.')).toBeNull();
  });

  it('renews an expired token for the list and asks the same page again; a refusal keeps the list as it was', async () => {
    // Answers given together are used in turn: the first call gets the expiry and the one after
    // the renewal gets the three requests.
    serviceFake.on('freeBookList', EXPIRED, requestsOf(3)).on('profileGet', { data: PROFILE }).on('/t/t/r', RENEWED);
    const { store } = await openAt('FreeBookList', undefined, MEMBER);
    await settle();
    expect(serviceFake.to('freeBookList').map((r) => [r.headers.Authorization, r.body.page])).toEqual([
      ['Bearer A1', 1],
      ['Bearer A2', 1],
    ]);
    expect(store.getState().config.token?.tkn).toBe('A2');
    expect(rows('freebook-list')).toHaveLength(3);

    // Opened afresh with a refusal, there is nothing to keep: the list stays empty, the indicator
    // goes away and no alert is raised.
    serviceFake.on('freeBookList', { stacod: 500, sta: false, msg: 'Gagal' });
    await openAt('FreeBookList', undefined, MEMBER);
    expect(rows('freebook-list')).toHaveLength(0);
    expect(indicator()).toBeNull();
    expect(alertShown()).toBeNull();
  });
});

describe('the schedule screen', () => {
  it.each([
    ['without a parameter', undefined],
    ['for a request without appointments', { freebook: request(1) }],
  ])('says under its heading that there are no sessions yet %s', async (_case, params) => {
    // Neither case passes an id, so the screen asks the service for nothing and goes straight to
    // the empty schedule.
    await openAt('FreeBook', params, MEMBER);
    expect(screen.getByText('Jadwal bimbingan :')).toBeTruthy();
    expect(rows('schedule-list')).toHaveLength(0);
    expect(screen.getByText('Belum ada jadwal bimbingan.')).toBeTruthy();
  });
});

describe('the schedule opened from its address', () => {
  const withSessions = request(5, { schedule: [{ id: 1, date: '2026-04-25', time: '19:30', status: 'Terjadwal' }] });

  it("asks for the member's request the address names, and shows its appointments", async () => {
    serviceFake.on('freeBookDetail', { data: withSessions });
    await openAt('FreeBook', { id: '5' }, MEMBER);
    // The id goes out as the string the address gave, '5', and is not turned into a number.
    expect(serviceFake.to('freeBookDetail').map((r) => [r.body, r.headers.Authorization])).toEqual([
      [{ id: '5' }, 'Bearer A1'],
    ]);
    expect(screen.getByText('Tanggal: 2026-04-25')).toBeTruthy();
  });

  it('without a sign-in asks for one first', async () => {
    await openAt('FreeBook', { id: '5' });
    expect(currentRoute()?.name).toBe('Login');
    // Besides the login screen, this checks that no detail call went out without a token.
    expect(serviceFake.to('freeBookDetail')).toEqual([]);
  });

  it("says what the service says of another member's request", async () => {
    serviceFake.on('freeBookDetail', { stacod: 404, sta: false, msg: 'Permintaan buku tidak ditemukan' });
    await openAt('FreeBook', { id: '6' }, MEMBER);
    expect(screen.getByText('Permintaan buku tidak ditemukan')).toBeTruthy();
    // The refusal takes the place of the schedule, so it cannot be mistaken for a request without
    // appointments.
    expect(screen.queryByTestId('schedule-list')).toBeNull();
  });
});

describe('the profile dialog', () => {
  it('shows the loaded profile: e-mail lower-cased and fixed, an empty gender as male, no birth date as today', async () => {
    // Null and the empty string both stand for "no value" here: a null city has to reach its field
    // as ''.
    await open({ profile: { ...PROFILE, gender: '', birthdate: '', birthdatestr: null, city: null } });
    await openProfile();
    expect(screen.getByText('Harap perbaharui data diri anda')).toBeTruthy();
    expect(field('Email').props.value).toBe('maria@example.org');
    expect(field('Email').props.editable).toBe(false);
    expect(screen.getByText('Laki-laki')).toBeTruthy();
    // The date is today's for the test, so it holds only while the clock stands at 5 March 2026.
    expect(birthField()).toBe('05-03-2026');
    expect(field('Kota').props.value).toBe('');
    expect(screen.queryByLabelText('Hapus Tanggal Lahir')).toBeNull();
    // The dialog closes with its back arrow and keeps the edits.
    type('Nama Depan', 'Mariam');
    fireEvent.press(screen.getByLabelText('Tutup dialog'));
    await settle();
    expect(dialog('profile-dialog')).toBeNull();
    await openProfile();
    expect(field('Nama Depan').props.value).toBe('Mariam');
  });

  it('keeps the initial values when the load is refused', async () => {
    // A refused profile must leave the dialog usable: it opens with an empty name, the male
    // default and today's date.
    serviceFake.on('profileGet', { stacod: 200, sta: false, msg: 'Tidak ditemukan' });
    await openAt('FreeBookList', undefined, MEMBER);
    await openProfile();
    expect(field('Nama Depan').props.value).toBe('');
    expect(screen.getByText('Laki-laki')).toBeTruthy();
    expect(birthField()).toBe('05-03-2026');
  });

  it.each([
    ['an empty "No. HP"', { mobile1: '' }, ['No. HP diperlukan!']],
    ['an e-mail without "@"', { email: 'maria.example.org' }, ['Email tidak valid!']],
    ['no e-mail', { email: null }, ['Email diperlukan!']],
    ['no names', { firstname: '', lastname: null }, ['Nama depan diperlukan!', 'Nama belakang diperlukan!']],
    ['no address', { address1: '' }, ['Alamat diperlukan!']],
  ])('refuses to save a profile with %s, showing why', async (_case, fields, messages) => {
    await open({ profile: { ...PROFILE, ...fields } });
    await openProfile();
    // Looked for before the save as well, so that the messages are known to come from the save and
    // not from opening the dialog with a faulty profile.
    messages.forEach((m) => expect(screen.queryByText(m)).toBeNull());
    await press('SIMPAN');
    expect(alertShown()).toEqual(['Warning', 'Something is wrong with the data you entered. Please check again.']);
    messages.forEach((m) => expect(screen.getByText(m)).toBeTruthy());
    // The refusal happens in the app: nothing reaches the service, and the dialog stays open
    // behind the alert.
    expect(serviceFake.to('profileSet')).toHaveLength(0);
    await closeAlert();
    expect(dialog('profile-dialog')).toBeTruthy();
  });

  it('shows the message of a name or "No. HP" as soon as it is emptied, and of the address only after a save', async () => {
    await open();
    await openProfile();
    // No save is pressed here. The name and the phone number are checked as they change, whereas
    // the address waits for a save.
    type('Nama Depan', '');
    type('No. HP', '');
    type('Alamat', '');
    expect(screen.getByText('Nama depan diperlukan!')).toBeTruthy();
    expect(screen.getByText('No. HP diperlukan!')).toBeTruthy();
    expect(screen.queryByText('Alamat diperlukan!')).toBeNull();
  });

  it('saves an empty city and an unanswered choice, sending the whole record back, then opens the picker', async () => {
    await open({ profile: { ...PROFILE, city: '' } });
    await openProfile();
    expect(screen.getByLabelText('Darimana anda mengetahui orvia Internet')).toBeTruthy();
    type('Nama Belakang', 'Wijaya-Tan');
    await press('SIMPAN');
    const sent = serviceFake.to('profileSet');
    expect(sent.map((r) => r.headers.Authorization)).toEqual(['Bearer A1']);
    // toEqual on the whole body catches a field that is lost on the way. The e-mail is expected
    // with its loaded capitals although the field shows it lower-cased, and birthdatestr is
    // rebuilt from local midnight; months count from 0, so 4 is May.
    expect(sent[0]?.body).toEqual({
      ...PROFILE,
      lastname: 'Wijaya-Tan',
      city: '',
      ref: '',
      birthdatestr: new Date(1990, 4, 17).toISOString(),
    });
    expect(dialog('profile-dialog')).toBeNull();
    expect(dialog('pick-dialog')).toBeTruthy();
    expect(alertShown()).toBeNull();
  });

  it('sends the picked choice of where the member heard of Orvia', async () => {
    await open();
    await openProfile();
    fireEvent.press(screen.getByTestId('ref-list'));
    fireEvent.press(screen.getByText('Toko Buku'));
    await press('SIMPAN');
    // The list shows the label "Toko Buku", but the record carries the value 'bookshop'.
    expect(serviceFake.to('profileSet')[0]?.body.ref).toBe('bookshop');
  });

  it("shows the service's reason for a refused save and keeps the dialog open with the button usable", async () => {
    // Holding the save makes the time between tap and answer visible: the button must be disabled
    // then, and enabled again after the refusal so that the member can retry.
    serviceFake.hold('profileSet');
    await open();
    await openProfile();
    await press('SIMPAN');
    expect(screen.getByLabelText('SIMPAN')).toBeDisabled();
    serviceFake.release('profileSet', { stacod: 200, sta: false, msg: 'No. HP tidak valid.' });
    await settle();
    expect(alertShown()).toEqual(['Failed', 'No. HP tidak valid.']);
    await closeAlert();
    expect(dialog('profile-dialog')).toBeTruthy();
    expect(screen.getByLabelText('SIMPAN')).toBeEnabled();
  });

  it('keeps the previous birth date when the picker is cancelled, and takes the one confirmed', async () => {
    await open();
    await openProfile();
    // Opens the date picker, sets a day and leaves by the given button. The day is set in both
    // cases, so a cancel really has a changed value to throw away.
    const pick = async (day: string, button: 'Cancel' | 'Ok') => {
      fireEvent.press(screen.getByLabelText(/^Tanggal Lahir /));
      await settle();
      fireEvent.changeText(screen.getByTestId('date-wheel'), day);
      fireEvent.press(screen.getByText(button));
      await settle();
    };
    await pick('1985-01-02', 'Cancel');
    expect(birthField()).toBe('17-05-1990');
    await pick('1985-01-02', 'Ok');
    expect(birthField()).toBe('02-01-1985');
    // A cancel after a confirmed date goes back to that date, 02-01-1985, and not to the
    // 17-05-1990 the profile was loaded with.
    await pick('2000-12-31', 'Cancel');
    expect(birthField()).toBe('02-01-1985');
    await press('SIMPAN');
    // Both date fields have to follow the new choice, or the saved record would contradict itself.
    expect(serviceFake.to('profileSet')[0]?.body).toMatchObject({
      birthdate: '1985-01-02',
      birthdatestr: new Date(1985, 0, 2).toISOString(),
    });
  });
});

describe('the book picker and the request', () => {
  // The list is opened with two requests first and the answer of three is registered after that,
  // so the third row can come only from asking again once the request was sent.
  it('sends the request for a tapped book, closes the picker, says it was sent and lists it', async () => {
    await open({ requests: 2 });
    expect(rows('freebook-list')).toHaveLength(2);
    // The service lists the new request first.
    serviceFake.on(
      'freeBookList',
      requestsOf(3, (i) => request(i, { cbtitle: i === 1 ? 'Buku Baru' : `Buku ${i}` })),
    );
    await openPicker();
    expect(rows('pick-list')).toHaveLength(10);
    await pickBook(3);
    expect(serviceFake.to('freeBookRequest').map((r) => [r.headers.Authorization, r.body])).toEqual([
      ['Bearer A1', { bid: 3 }],
    ]);
    expect(dialog('pick-dialog')).toBeNull();
    expect(alertShown()).toEqual(['Sukses', 'Permintaan buku berhasil dikirimkan.']);
    // The list is asked again from its first page, which now holds the new request.
    expect(serviceFake.to('freeBookList').map((r) => r.body.page)).toEqual([1, 1]);
    expect(rows('freebook-list')).toHaveLength(3);
    expect(screen.getByText('Buku Baru')).toBeTruthy();
  });

  it('closes the picker on a refused request and shows the refusal under "Failed"', async () => {
    await open();
    serviceFake.on('freeBookRequest', { stacod: 200, sta: false, msg: 'Masih ada permintaan yang belum selesai.' });
    await openPicker();
    await pickBook(2);
    // A refusal closes the picker just as a success does; the alert's title and text tell the two
    // apart.
    expect(dialog('pick-dialog')).toBeNull();
    expect(alertShown()).toEqual(['Failed', 'Masih ada permintaan yang belum selesai.']);
  });

  it('sends nothing for a second tap while a request is under way', async () => {
    await open();
    await openPicker();
    serviceFake.hold('freeBookRequest');
    // Taps the same book twice and then another one, so the block is shown to cover the whole list
    // and not just the tapped row.
    fireEvent.press(screen.getByTestId('pick-book-1'));
    fireEvent.press(screen.getByTestId('pick-book-1'));
    fireEvent.press(screen.getByTestId('pick-book-2'));
    await settle();
    expect(serviceFake.to('freeBookRequest').map((r) => r.body)).toEqual([{ bid: 1 }]);
    // A refused answer has to lift the block too; otherwise the later tap on book 2 would send
    // nothing.
    serviceFake.release('freeBookRequest', { stacod: 200, sta: false, msg: 'Buku tidak ditemukan.' });
    await settle();
    await closeAlert();
    // Once answered, a new tap sends again.
    fireEvent.press(screen.getByText('Permintaan Buku'));
    await settle();
    await press('SIMPAN');
    await pickBook(2);
    expect(serviceFake.to('freeBookRequest').map((r) => r.body)).toEqual([{ bid: 1 }, { bid: 2 }]);
  });

  it('pages the books as the list is scrolled, and a new keyword asks for its first page', async () => {
    await open({ books: 35 });
    await openPicker();
    await scrollToEnd('pick-list');
    await scrollToEnd('pick-list');
    // Two scrolls bring the rows from 10 to 30 of 35, so the indicator must still show.
    expect(rows('pick-list')).toHaveLength(30);
    expect(screen.getByTestId('pick-indicator')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('pick-search'), 'marta');
    // The keyword is sent after a pause of about half a second: at 499 ms there are still just the
    // three earlier calls, and by 509 ms the fourth has gone out, for page 1.
    await wait(499);
    expect(pickerPages()).toHaveLength(3);
    await wait(10);
    expect(pickerPages()).toEqual([
      { key: '', p: 1, c: 10 },
      { key: '', p: 2, c: 10 },
      { key: '', p: 3, c: 10 },
      { key: 'marta', p: 1, c: 10 },
    ]);
    // The rows of the new keyword replace the old ones; had they been added, authors without
    // "Marta" would remain.
    expect(rows('pick-list').every((b) => /Marta/.test(String((b as { author?: string }).author)))).toBe(true);
    // The search bar's clear button empties it and lists every book again.
    fireEvent.press(within(screen.getByTestId('pick-dialog')).getByLabelText('Hapus teks'));
    expect(screen.getByTestId('pick-search').props.value).toBe('');
    await wait(510);
    expect(pickerPages().at(-1)).toEqual({ key: '', p: 1, c: 10 });
    expect(rows('pick-list')).toHaveLength(10);
  });
});

describe('renewal', () => {
  it('renews an expired profile load and loads again with the new token', async () => {
    serviceFake.on('freeBookList', requestsOf(0)).on('profileGet', EXPIRED, { data: PROFILE }).on('/t/t/r', RENEWED);
    const { store } = await openAt('FreeBookList', undefined, MEMBER);
    await settle();
    expect(serviceFake.to('profileGet').map((r) => r.headers.Authorization)).toEqual(['Bearer A1', 'Bearer A2']);
    // The renewal is signed with the second token, not with the expired one.
    expect(serviceFake.to('/t/t/r')[0]?.headers.Authorization).toBe('Bearer R1');
    // Just the two token values change; the other fields of the stored token are kept.
    expect(store.getState().config.token).toEqual({ ...MEMBER, tkn: 'A2', tknref: 'R2' });
    await openProfile();
    expect(field('Nama Depan').props.value).toBe('Maria');
  });

  it('renews an expired save and saves the same record again', async () => {
    await open();
    // Registered after the screen has opened, so the profile load runs normally and the save is
    // the first call to meet the expiry.
    serviceFake.on('profileSet', EXPIRED, { data: null }).on('/t/t/r', RENEWED);
    await openProfile();
    type('Kota', 'Cimahi');
    await press('SIMPAN');
    await settle();
    const saves = serviceFake.to('profileSet');
    expect(saves.map((r) => r.headers.Authorization)).toEqual(['Bearer A1', 'Bearer A2']);
    // The repeated save must carry the edited city as the first did, so the edit is not lost in
    // the renewal.
    expect(saves[1]?.body).toEqual(saves[0]?.body);
    expect(dialog('pick-dialog')).toBeTruthy();
  });

  it('renews an expired request and asks for the same book again', async () => {
    await open();
    serviceFake.on('freeBookRequest', EXPIRED, { data: null }).on('/t/t/r', RENEWED);
    await openPicker();
    await pickBook(4);
    await settle();
    // The book id has to survive the renewal: the second call names book 4 again under the new
    // token, and the member sees a success with no word of the expiry.
    expect(serviceFake.to('freeBookRequest').map((r) => [r.headers.Authorization, r.body])).toEqual([
      ['Bearer A1', { bid: 4 }],
      ['Bearer A2', { bid: 4 }],
    ]);
    expect(alertShown()).toEqual(['Sukses', 'Permintaan buku berhasil dikirimkan.']);
  });
});

describe('without a sign-in', () => {
  it('asks for nothing of the member and asks for the sign-in first', async () => {
    serviceFake.on('bookList', booksOf(3));
    await openAt('FreeBookList');
    // The books are registered, yet calls that need the member's token must not be sent at all,
    // rather than sent and refused.
    expect(serviceFake.to('freeBookList')).toHaveLength(0);
    expect(serviceFake.to('profileGet')).toHaveLength(0);
    expect(currentRoute()?.name).toBe('Login');
  });
});
