/*
 * Exercises registration and the code check that follows it, from typed text to request, alert and
 * next screen. The first group submits the Register form and inspects the refusals, the body sent
 * and the handling of service and transport failures; the second does the same for Verify.
 * Requests are recorded by serviceFake, so a refused form is proved by an empty list. An alert has
 * to be closed before the route is checked, since navigation follows the closing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { serviceFake } from '../../../test/serviceFake';
import {
  alertShown,
  closeAlert,
  currentRoute,
  field,
  leave,
  openAt,
  press,
  settle,
  setUpAccountTests,
  type,
} from './account.testkit';

setUpAccountTests();

/**
 * Holds just the required fields, keyed by their on-screen labels. Gender, birth date and No. HP
 * are left out, so a successful submit with this set proves that they are optional.
 */
const FILLED: Record<string, string> = {
  'Nama Depan': 'Maria',
  'Nama Terakhir': 'Wijaya',
  Email: 'maria@example.org',
  Kota: 'Bandung',
  'Asal Tempat Ibadah': 'GKI Dago',
  Password: 'rahasia123',
  'Konfirmasi password': 'rahasia123',
};

/**
 * Types in the order of the object's keys. A label that matches no field on the open screen has
 * nothing to type into, so the keys must equal the labels exactly.
 */
function fill(values: Record<string, string>) {
  Object.entries(values).forEach(([label, text]) => type(label, text));
}

const INVALID = 'Telah terjadi kesalahan dalam mengirimkan data Anda. Silahkan cek kembali hasil isian Anda';

describe('registration', () => {
  // Each row breaks one field and leaves the rest valid. The e-mail has an empty and a malformed
  // case, maria.example.org lacking the @; the confirmation has an empty case and one that differs
  // in its last digit, rahasia124 against rahasia123.
  it.each([
    ['Nama Depan', '', 'Nama depan diperlukan!'],
    ['Nama Terakhir', '', 'Nama terakhir diperlukan!'],
    ['Email', '', 'Email diperlukan!'],
    ['Email', 'maria.example.org', 'Email tidak valid!'],
    ['Kota', '', 'Kota diperlukan!'],
    ['Asal Tempat Ibadah', '', 'Asal Tempat Ibadah diperlukan!'],
    ['Password', '', 'Password diperlukan!'],
    ['Konfirmasi password', '', 'Konfirmasi password diperlukan!'],
    ['Konfirmasi password', 'rahasia124', 'Password dan konfirmasi password harus sama!'],
  ])('refuses "%s" = %j with the warning alert and the message %s', async (label, value, message) => {
    await openAt('Register');
    // The computed key replaces the entry from FILLED instead of adding a second one, so each
    // label is typed once.
    fill({ ...FILLED, [label]: value });
    await press('DAFTAR');
    expect(alertShown()).toEqual(['Peringatan', INVALID]);
    expect(serviceFake.to('/guest/register')).toHaveLength(0);
    expect(screen.getByText(message)).toBeTruthy();
  });

  // Messages are absent until the first submit, so a member is not warned about fields not yet
  // reached.
  it('shows every message of an untouched form after a refused submit, and none before', async () => {
    await openAt('Register');
    expect(screen.queryByText('Kota diperlukan!')).toBeNull();
    await press('DAFTAR');
    await closeAlert();
    [
      'Nama depan diperlukan!',
      'Nama terakhir diperlukan!',
      'Email diperlukan!',
      'Kota diperlukan!',
      'Asal Tempat Ibadah diperlukan!',
      'Password diperlukan!',
      'Konfirmasi password diperlukan!',
    ].forEach((m) => expect(screen.getByText(m)).toBeTruthy());
  });

  it('sends the whole record with the optional fields empty and the e-mail lower-cased, then opens Verify', async () => {
    serviceFake.on('/guest/register', { data: null });
    await openAt('Register');
    fill({ ...FILLED, Email: 'Maria@Example.ORG' });
    // Leaving the field triggers the lower-casing on blur, which the next line checks in the field
    // itself.
    leave('Email');
    expect(field('Email').props.value).toBe('maria@example.org');
    // Typed again in mixed case and not left, so the blur handler cannot help: the submit must
    // lower-case the address by itself for the body below to match.
    type('Email', 'Maria@Example.ORG');
    await press('DAFTAR');
    const sent = serviceFake.to('/guest/register');
    expect(sent).toHaveLength(1);
    // The key order is compared too. The number is called mobile here, whereas the social profile
    // sends it as mobile1.
    expect(Object.keys(sent[0]?.body)).toEqual([
      'firstname',
      'lastname',
      'gender',
      'email',
      'birthdatestr',
      'birthdate',
      'mobile',
      'city',
      'worship',
      'pwd',
      'confpass',
    ]);
    // Untouched optional fields are still sent: gender, birthdate and mobile as empty strings,
    // birthdatestr as null.
    expect(sent[0]?.body).toEqual({
      firstname: 'Maria',
      lastname: 'Wijaya',
      gender: '',
      email: 'maria@example.org',
      birthdatestr: null,
      birthdate: '',
      mobile: '',
      city: 'Bandung',
      worship: 'GKI Dago',
      pwd: 'rahasia123',
      confpass: 'rahasia123',
    });
    expect(alertShown()).toEqual(['Sukses', 'Pendaftaran berhasil.']);
    await closeAlert();
    expect(currentRoute()?.name).toBe('Verify');
    // The address goes along as a route param, already lower-cased, and prefills the e-mail field
    // of Verify.
    expect(currentRoute()?.params).toEqual({ email: 'maria@example.org' });
    expect(field('Email').props.value).toBe('maria@example.org');
  });

  it('sends the picked gender, number and birth date (ISO text in UTC and the calendar day)', async () => {
    await openAt('Register');
    fill({ ...FILLED, 'No. HP': '0812345678' });
    fireEvent.press(screen.getByTestId('gender-list'));
    fireEvent.press(screen.getByText('Wanita'));
    fireEvent.press(screen.getByLabelText('Tanggal Lahir'));
    fireEvent.changeText(screen.getByTestId('date-wheel'), '1990-05-17');
    fireEvent.press(screen.getByText('Ok'));
    await press('DAFTAR');
    const body = serviceFake.to('/guest/register')[0]?.body;
    expect(body).toMatchObject({ gender: 'Female', mobile: '0812345678', birthdate: '1990-05-17' });
    // Months count from zero, so 4 is May, and the date is local midnight. In a zone seven hours
    // ahead of UTC the text is 1990-05-16T17:00:00.000Z, a day earlier than the one picked; that
    // is why birthdate carries the calendar day separately.
    expect(body.birthdatestr).toBe(new Date(1990, 4, 17).toISOString());
    expect(body.birthdatestr).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it('takes only the digits of what is typed or pasted into "No. HP", on a number pad', async () => {
    await openAt('Register');
    expect(field('No. HP').props.keyboardType).toBe('number-pad');
    // The plus sign, spaces, dash and letters drop out and the digits keep their order: 62, 812,
    // 34 and 5 give 62812345. Input without any digit leaves the field empty.
    type('No. HP', '+62 812-34a5 HP');
    expect(field('No. HP').props.value).toBe('62812345');
    type('No. HP', 'abc');
    expect(field('No. HP').props.value).toBe('');
  });

  // The rows differ in stacod, 500 and 200, and share sta false: both must end in the same Gagal
  // alert with msg passed on word for word.
  it.each([
    [{ stacod: 500, sta: false, msg: 'Email sudah terdaftar' }],
    [{ stacod: 200, sta: false, msg: 'Password minimal 8 karakter' }],
  ])("shows the service's own message for %j and stays", async (answer) => {
    serviceFake.on('/guest/register', answer);
    await openAt('Register');
    fill(FILLED);
    await press('DAFTAR');
    expect(alertShown()).toEqual(['Gagal', answer.msg]);
    await closeAlert();
    expect(currentRoute()?.name).toBe('Register');
    expect(field('Kota').props.value).toBe('Bandung');
  });

  it('keeps the form and shows nothing after a transport failure', async () => {
    // Scripting an Error instead of an answer object makes the call itself fail, so there is no
    // msg to show.
    serviceFake.on('/guest/register', new Error('offline'));
    await openAt('Register');
    fill(FILLED);
    await press('DAFTAR');
    expect(alertShown()).toBeNull();
    expect(field('DAFTAR').props.accessibilityState).toMatchObject({ disabled: false });
    expect(field('Nama Depan').props.value).toBe('Maria');
    // console.log has to be a jest mock by now, or the cast fails at run time. flat merges the
    // arguments of all calls into one list, so the password is searched for across everything
    // logged.
    const logged = (console.log as jest.Mock).mock.calls.flat().join(' ');
    expect(logged).toContain('Error: ');
    expect(logged).not.toContain('rahasia123');
  });

  // Opening Verify by the link passes on no address, so its field starts empty, unlike after a
  // successful registration.
  it('opens Verify with an empty e-mail through "Verifikasi"', async () => {
    await openAt('Register');
    await press('Verifikasi');
    expect(currentRoute()?.name).toBe('Verify');
    expect(field('Email').props.value).toBe('');
  });
});

describe('registration code', () => {
  it.each([
    ['', '123456', ['Email diperlukan!']],
    ['maria', '123456', ['Email tidak valid!']],
    ['maria@example.org', '', ['Kode verifikasi diperlukan!']],
  ])('refuses e-mail %j with code %j', async (email, code, messages) => {
    await openAt('Verify');
    // Empty values are not typed at all, so these rows test a field that was never touched.
    if (email) type('Email', email);
    if (code) type('Kode Verifikasi', code);
    await press('VERIFIKASI');
    expect(alertShown()).toEqual([
      'Peringatan',
      'Terjadi kesalahan pada data yang Anda masukkan. Silahkan cek kembali',
    ]);
    expect(serviceFake.to('/guest/confirmation')).toHaveLength(0);
    messages.forEach((m) => expect(screen.getByText(m)).toBeTruthy());
  });

  it('takes at most six digits, sends the code with the lower-cased e-mail and leads to Login', async () => {
    await openAt('Verify', { email: 'Maria@Example.org' });
    expect(field('Kode Verifikasi').props.maxLength).toBe(6);
    // Seven digits go in and the first six remain; the request below must carry the shortened
    // code.
    type('Kode Verifikasi', '1234567');
    expect(field('Kode Verifikasi').props.value).toBe('123456');
    await press('VERIFIKASI');
    expect(serviceFake.to('/guest/confirmation')[0]?.body).toEqual({ email: 'maria@example.org', code: '123456' });
    expect(alertShown()).toEqual(['Sukses', 'Verifikasi berhasil.']);
    await closeAlert();
    expect(currentRoute()?.name).toBe('Login');
  });

  it("shows a refused code with the service's message, 500 included", async () => {
    // A status of 500 with a msg is a refusal to be shown, not a transport failure to be passed
    // over in silence.
    serviceFake.on('/guest/confirmation', { stacod: 500, sta: false, msg: 'Kode tidak valid atau kedaluwarsa' });
    await openAt('Verify', { email: 'maria@example.org' });
    type('Kode Verifikasi', '000000');
    await press('VERIFIKASI');
    expect(alertShown()).toEqual(['Gagal', 'Kode tidak valid atau kedaluwarsa']);
    await closeAlert();
    expect(currentRoute()?.name).toBe('Verify');
  });

  it('says the code is valid for 15 minutes', async () => {
    await openAt('Verify');
    expect(screen.getByText('Kode ini akan memiliki masa validasi selama 15 menit.')).toBeTruthy();
    expect(screen.getByText('Masukkan kode verifikasi')).toBeTruthy();
  });

  it('does not react to the button while the code is being checked', async () => {
    // The hold must precede the press, so that the first request is still pending when the second
    // press comes. One recorded request then proves that the button was blocked.
    serviceFake.hold('/guest/confirmation');
    await openAt('Verify', { email: 'maria@example.org' });
    type('Kode Verifikasi', '123456');
    await press('VERIFIKASI');
    await press('VERIFIKASI');
    expect(serviceFake.to('/guest/confirmation')).toHaveLength(1);
    serviceFake.release('/guest/confirmation');
    // Lets the released answer work its way through the screen before the alert is read.
    await settle();
    expect(alertShown()).toEqual(['Sukses', 'Verifikasi berhasil.']);
  });
});
