/*
 * Runs the testimony screen inside the whole app against a faked service and checks what is sent,
 * which alert shows and which screen is current. A test registers its answers first, opens the
 * screen as a member, then presses buttons and answers the alerts through `confirm`. The cases
 * cover loading, the 200-character limit, blank texts, cancelling, refusals, approval states and
 * token renewal. The last group opens the screen as a guest.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { serviceFake } from '../../../test/serviceFake';
import { alertShown, closeAlert } from '../account/account.testkit';
import { EXPIRED, MEMBER, RENEWED, currentRoute, openAt, settle, setUpCommunityTests } from './community.testkit';
import { DELETED_TEXT, DELETE_CONFIRMATION, SAVE_CONFIRMATION } from './useTestimony';

// Registers hooks for the whole file: a fake clock at a fixed time and a reset navigation service
// before each test, real timers after it.
setUpCommunityTests();

const GET = '/home/testimony/get';
const SAVE = '/home/testimony/save';
const DEL = '/home/testimony/del';
const STATUS = '/home/testimony/status';
const LABEL = 'Tulis kesaksian di sini..';
const REQUIRED = 'Kesaksian diperlukan!';

const field = () => screen.getByLabelText(LABEL);
const type = (text: string) => fireEvent.changeText(field(), text);
const sent = (path: string) => serviceFake.to(path).map((r) => r.body);
/**
 * A query gives null where a get would throw, so tests can also assert that the message is absent.
 */
const required = () => screen.queryByText(REQUIRED);

/**
 * The answer is registered before the screen opens because the screen loads at mount.
 */
async function open(loaded = 'Tuhan menolong saya.') {
  serviceFake.on(GET, { data: loaded });
  await openAt('Testimony', undefined, MEMBER);
}

/** Presses a button and answers its confirmation with `answer`. */
async function confirm(button: 'KIRIM KESAKSIAN' | 'HAPUS KESAKSIAN', answer: 'OK' | 'BATAL' = 'OK') {
  fireEvent.press(screen.getByText(button));
  // Lets the confirmation appear before it is read; its text is compared too, so a button wired to
  // the wrong question fails here.
  await settle();
  expect(alertShown()).toEqual(['Peringatan', button === 'KIRIM KESAKSIAN' ? SAVE_CONFIRMATION : DELETE_CONFIRMATION]);
  await closeAlert(answer);
}

describe('the testimony', () => {
  it("loads the member's testimony into the field, and a confirmed save sends it as typed and goes back", async () => {
    await open();
    expect(serviceFake.to(GET)[0]).toMatchObject({ body: {}, headers: { Authorization: 'Bearer A1' } });
    expect(field().props.value).toBe('Tuhan menolong saya.');
    expect(screen.getByText('Maks. 200 karakter')).toBeTruthy();
    type('  Tuhan baik.  ');
    await confirm('KIRIM KESAKSIAN');
    expect(sent(SAVE)).toEqual([{ testimony: '  Tuhan baik.  ' }]);
    expect(alertShown()).toEqual(['Sukses', 'Kesaksian berhasil tersimpan']);
    // Going back hangs on the alert's OK button, so the screen is still current until the alert is
    // closed.
    expect(currentRoute()?.name).toBe('Testimony');
    await closeAlert('OK');
    expect(currentRoute()?.name).toBe('HomeSc');
  });

  it('sends 200 characters and takes no 201st, typed or pasted', async () => {
    await open('');
    const full = 'k'.repeat(200);
    // The field is empty and so below the limit: a paste of 201 characters is cut to 200.
    type('p'.repeat(201));
    expect(field().props.value).toBe('p'.repeat(200));
    type(full);
    // The field is already full here, so the hook ignores the longer text and keeps what it has.
    type(`${full}x`);
    expect(field().props.value).toBe(full);
    await confirm('KIRIM KESAKSIAN');
    expect(sent(SAVE)).toEqual([{ testimony: full }]);
  });

  // The third column is whether the message shows. The check before sending trims, so blanks are
  // stopped as well, but the message needs a truly empty field; blanks therefore send nothing and
  // show nothing.
  it.each([
    ['KIRIM KESAKSIAN', '', true],
    ['KIRIM KESAKSIAN', '   ', false],
    ['HAPUS KESAKSIAN', '', true],
    ['HAPUS KESAKSIAN', ' \n ', false],
  ] as const)('%s with "%s" sends nothing; the message shows: %s', async (button, text, message) => {
    await open();
    type(text);
    // Emptying the field is not enough for the message; it waits until a save or delete has been
    // tried.
    expect(required()).toBeNull();
    await confirm(button);
    expect(alertShown()).toBeNull();
    expect(sent(SAVE)).toEqual([]);
    expect(sent(DEL)).toEqual([]);
    expect(!!required()).toBe(message);
  });

  it.each(['KIRIM KESAKSIAN', 'HAPUS KESAKSIAN'] as const)('BATAL on %s sends and changes nothing', async (button) => {
    await open();
    await confirm(button, 'BATAL');
    expect(alertShown()).toBeNull();
    expect(serviceFake.paths().filter((p) => p === SAVE || p === DEL)).toEqual([]);
    expect(field().props.value).toBe('Tuhan menolong saya.');
    expect(currentRoute()?.name).toBe('Testimony');
  });

  it('keeps the member on the screen with the text after a refused save, buttons enabled again', async () => {
    await open();
    // Holding the answer keeps the request open, so the disabled buttons can be seen before the
    // refusal is released.
    serviceFake.hold(SAVE);
    type('Kesaksian baru');
    await confirm('KIRIM KESAKSIAN');
    expect(screen.getByLabelText('KIRIM KESAKSIAN')).toBeDisabled();
    expect(screen.getByLabelText('HAPUS KESAKSIAN')).toBeDisabled();
    serviceFake.release(SAVE, { stacod: 400, sta: false, msg: 'Kesaksian terlalu panjang' });
    await settle();
    expect(alertShown()).toEqual(['Peringatan', 'Kesaksian terlalu panjang']);
    // The label's case matters: refusals and the delete's success use "Ok", confirmations and the
    // save's success "OK".
    await closeAlert('Ok');
    expect(currentRoute()?.name).toBe('Testimony');
    expect(field().props.value).toBe('Kesaksian baru');
    expect(screen.getByLabelText('KIRIM KESAKSIAN')).toBeEnabled();
  });

  it('enables the buttons again after a transport failure', async () => {
    await open();
    // A failed request brings no answer, so the buttons are freed by the error handler; the text
    // stays because only a successful delete empties it.
    serviceFake.on(DEL, new Error('offline'));
    await confirm('HAPUS KESAKSIAN');
    expect(screen.getByLabelText('HAPUS KESAKSIAN')).toBeEnabled();
    expect(field().props.value).toBe('Tuhan menolong saya.');
  });

  it('stays after a delete with the field emptied; a send then only shows the message', async () => {
    await open();
    await confirm('HAPUS KESAKSIAN');
    expect(sent(DEL)).toEqual([{}]);
    expect(alertShown()).toEqual(['Sukses', DELETED_TEXT]);
    // Emptying the field happens in this button's handler, so the checks below must come after it.
    await closeAlert('Ok');
    expect(currentRoute()?.name).toBe('Testimony');
    expect(field().props.value).toBe('');
    // The same handler marks the field as touched, so the message shows without another press.
    expect(required()).toBeTruthy();
    await confirm('KIRIM KESAKSIAN');
    expect(alertShown()).toBeNull();
    expect(sent(SAVE)).toEqual([]);
    expect(required()).toBeTruthy();
  });

  it.each([
    ['pending', 'Menunggu persetujuan'],
    ['approved', 'Disetujui'],
    ['rejected', 'Tidak disetujui'],
  ])('says where a %s testimony stands, and nothing once it is deleted', async (state, label) => {
    serviceFake.on(STATUS, { data: state });
    await open();
    expect(serviceFake.to(STATUS)[0]).toMatchObject({ body: {}, headers: { Authorization: 'Bearer A1' } });
    // The element holds the label followed by its note, so the pattern is tied to the start and
    // leaves the note open.
    expect(screen.getByTestId('testimony-state')).toHaveTextContent(new RegExp(`^${label}`));
    await confirm('HAPUS KESAKSIAN');
    await closeAlert('Ok');
    expect(screen.queryByTestId('testimony-state')).toBeNull();
  });

  it('shows no state for no testimony, nor for a state it cannot read', async () => {
    // A refused status leaves the state unset, and a word outside the three known states is turned
    // into null; neither raises an alert, since the testimony itself did load.
    for (const answer of [{ data: '' }, { stacod: 500, sta: false, msg: 'Gagal' }, { data: 'archived' }]) {
      serviceFake.on(STATUS, answer);
      await open();
      expect(screen.queryByTestId('testimony-state')).toBeNull();
      expect(alertShown()).toBeNull();
    }
  });

  it('shows a refused load as a warning and leaves the field empty', async () => {
    // The field keeps its empty starting value, as a refused load returns before setting it.
    serviceFake.on(GET, { stacod: 500, sta: false, msg: 'Tidak dapat memuat' });
    await openAt('Testimony', undefined, MEMBER);
    expect(alertShown()).toEqual(['Warning', 'Tidak dapat memuat']);
    await closeAlert('Ok');
    expect(field().props.value).toBe('');
  });
});

describe('renewal', () => {
  it('renews an expired load and loads again with the new token', async () => {
    // The two answers are served in turn: the first says the token has expired, the renewal hands
    // out A2, and the repeated load gets the text.
    serviceFake.on(GET, EXPIRED, { data: 'Dipulihkan' }).on('/t/t/r', RENEWED);
    await openAt('Testimony', undefined, MEMBER);
    await settle();
    expect(serviceFake.to(GET).map((r) => r.headers.Authorization)).toEqual(['Bearer A1', 'Bearer A2']);
    expect(field().props.value).toBe('Dipulihkan');
  });

  it.each([
    ['KIRIM KESAKSIAN', SAVE, { testimony: 'Tuhan menolong saya.' }, 'Kesaksian berhasil tersimpan'],
    ['HAPUS KESAKSIAN', DEL, {}, DELETED_TEXT],
  ] as const)('renews an expired %s and sends it again without asking again', async (button, path, body, done) => {
    await open();
    serviceFake.on(path, EXPIRED, { data: null }).on('/t/t/r', RENEWED);
    await confirm(button);
    await settle();
    // The repeat runs the save or delete itself, not the confirmation before it. It reads the
    // field again, which has not changed, so both bodies are equal.
    expect(serviceFake.to(path).map((r) => [r.headers.Authorization, r.body])).toEqual([
      ['Bearer A1', body],
      ['Bearer A2', body],
    ]);
    expect(alertShown()).toEqual(['Sukses', done]);
  });
});

describe('without a sign-in', () => {
  it('loads nothing and asks for the sign-in first', async () => {
    // No token is passed, so the app opens as a guest.
    await openAt('Testimony');
    expect(serviceFake.to(GET)).toEqual([]);
    expect(currentRoute()?.name).toBe('Login');
  });
});
