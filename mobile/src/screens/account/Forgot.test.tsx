/*
 * Walks through password recovery as a member would: asking for a code on `Forgot`, confirming it
 * on `VerifyForgot`, then setting a new password there. The cases type into fields, press buttons
 * and check three things: the alert, the request bodies sent to `serviceFake`, and the current
 * route. Refused input must send no request at all.
 */
import { screen } from '@testing-library/react-native';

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
 * Shared by the confirm and reset phases, which show the same general warning; the exact reason
 * appears as a separate text on the screen.
 */
const INVALID = 'Terjadi kesalahan dalam memasukkan data. Silahkan cek kembali.';

describe('recovery request', () => {
  // The first row leaves the field untouched and expects the message for a missing e-mail; the
  // second has text that is no address and expects the one for an invalid e-mail.
  it.each([
    ['', 'Email tidak boleh kosong!'],
    ['maria', 'Email tidak valid!'],
  ])('refuses the e-mail %j with %s', async (email, message) => {
    await openAt('Forgot');
    if (email) type('Email', email);
    await press('SUBMIT');
    expect(alertShown()).toEqual([
      'Peringatan',
      'Telah terjadi kesalahan dalam mengirimkan data Anda. Silahkan cek kembali hasil isian Anda.',
    ]);
    expect(screen.getByText(message)).toBeTruthy();
    expect(serviceFake.to('/forgotpass')).toHaveLength(0);
  });

  it('sends the lower-cased e-mail and opens the reset screen with it', async () => {
    await openAt('Forgot');
    type('Email', 'Maria@Example.ORG');
    // Leaving the field rewrites the shown value in lower case.
    leave('Email');
    expect(field('Email').props.value).toBe('maria@example.org');
    // Typed again in mixed case, this time without leaving the field, so the body below proves
    // that submitting lower-cases on its own.
    type('Email', 'Maria@Example.ORG');
    await press('SUBMIT');
    expect(serviceFake.to('/forgotpass')[0]?.body).toEqual({ email: 'maria@example.org' });
    expect(alertShown()).toEqual(['Success', 'Periksa email anda untuk mendapatkan kode konfirmasi.']);
    // The route is checked only after the alert is closed, and the reset screen then starts with
    // the e-mail already filled in.
    await closeAlert();
    expect(currentRoute()?.name).toBe('VerifyForgot');
    expect(field('Email').props.value).toBe('maria@example.org');
  });

  it('shows a refusal under "Failed" and stays', async () => {
    serviceFake.on('/forgotpass', { stacod: 429, sta: false, msg: 'Terlalu banyak permintaan' });
    await openAt('Forgot');
    type('Email', 'maria@example.org');
    await press('SUBMIT');
    expect(alertShown()).toEqual(['Failed', 'Terlalu banyak permintaan']);
    await closeAlert();
    expect(currentRoute()?.name).toBe('Forgot');
  });

  // This way in skips the request for a code, so there is no e-mail to carry over.
  it('opens the reset screen with an empty e-mail through "Konfirmasi"', async () => {
    await openAt('Forgot');
    await press('Konfirmasi');
    expect(currentRoute()?.name).toBe('VerifyForgot');
    expect(field('Email').props.value).toBe('');
  });
});

describe('reset with the code', () => {
  // Brings the reset screen to its second phase, with the code accepted and the success alert
  // closed. The reset cases start from here, with 424242 still in the code field.
  async function confirmed() {
    await openAt('VerifyForgot', { email: 'maria@example.org' });
    type('Verification Code', '424242');
    await press('VERIFIKASI');
    expect(alertShown()).toEqual(['Sukses', 'Verifikasi berhasil. Silahkan masukkan password baru anda']);
    await closeAlert();
  }

  it('confirms the code first, showing the password fields only then', async () => {
    // The mixed-case address comes in as a route parameter, and the request below must still carry
    // it in lower case.
    await openAt('VerifyForgot', { email: 'Maria@Example.org' });
    expect(screen.queryByLabelText('Password Baru')).toBeNull();
    expect(screen.getByText('Masukkan Kode Verifikasi')).toBeTruthy();
    expect(screen.getByText('Kode ini akan memiliki masa validasi selama 15 menit.')).toBeTruthy();
    // Seven digits are typed and the field keeps the first six, 424242.
    type('Verification Code', '4242425');
    expect(field('Verification Code').props.value).toBe('424242');
    await press('VERIFIKASI');
    expect(serviceFake.to('/forgotpass/conf')[0]?.body).toEqual({ email: 'maria@example.org', resetcode: '424242' });
    await closeAlert();
    expect(field('Password Baru')).toBeTruthy();
    expect(screen.getByText('RESET')).toBeTruthy();
  });

  it.each([
    ['', '123456', 'Email diperlukan!'],
    ['maria', '123456', 'Email tidak valid!'],
    ['maria@example.org', '', 'Kode verifikasi diperlukan!'],
  ])('refuses to confirm e-mail %j with code %j', async (email, code, message) => {
    // Opened without an e-mail parameter, so an empty row really leaves the field empty.
    await openAt('VerifyForgot');
    if (email) type('Email', email);
    if (code) type('Verification Code', code);
    await press('VERIFIKASI');
    expect(alertShown()).toEqual(['Peringatan', INVALID]);
    expect(screen.getByText(message)).toBeTruthy();
    expect(serviceFake.to('/forgotpass/conf')).toHaveLength(0);
  });

  it('shows a refused code under "Failed" and stays in the first phase', async () => {
    serviceFake.on('/forgotpass/conf', { stacod: 200, sta: false, msg: 'Kode salah' });
    await openAt('VerifyForgot', { email: 'maria@example.org' });
    type('Verification Code', '000000');
    await press('VERIFIKASI');
    expect(alertShown()).toEqual(['Failed', 'Kode salah']);
    await closeAlert();
    // The button still reads VERIFIKASI, the sign that the screen has not moved on to RESET.
    expect(screen.getByText('VERIFIKASI')).toBeTruthy();
  });

  // The last column lists the field messages expected. Two differing passwords expect none, only
  // the general warning.
  it.each([
    ['two different passwords', 'baru12345', 'baru54321', []],
    ['an empty new password', '', 'baru12345', ['Password diperlukan!']],
    ['an empty confirmation', 'baru12345', '', ['Konfirmasi Password diperlukan!']],
  ])('refuses %s with the warning only', async (_case, newpwd, confpass, messages) => {
    await confirmed();
    if (newpwd) type('Password Baru', newpwd);
    if (confpass) type('Konfirmasi Password', confpass);
    await press('RESET');
    expect(alertShown()).toEqual(['Peringatan', INVALID]);
    expect(serviceFake.to('/forgotpass/reset')).toHaveLength(0);
    await closeAlert();
    // Both messages are checked in each row, so one that shows up without being listed fails the
    // test too.
    for (const m of ['Password diperlukan!', 'Konfirmasi Password diperlukan!']) {
      if (messages.includes(m)) expect(screen.getByText(m)).toBeTruthy();
      else expect(screen.queryByText(m)).toBeNull();
    }
  });

  it('sends the changed code with the new password and leads to Login', async () => {
    await confirmed();
    // The code stays editable after it is confirmed, and the reset must send the current 434343,
    // not the confirmed 424242.
    type('Verification Code', '434343');
    type('Password Baru', 'baru12345');
    type('Konfirmasi Password', 'baru12345');
    await press('RESET');
    expect(serviceFake.to('/forgotpass/reset')[0]?.body).toEqual({
      email: 'maria@example.org',
      resetcode: '434343',
      newpwd: 'baru12345',
      confpass: 'baru12345',
    });
    expect(alertShown()).toEqual(['Sukses', 'Reset password berhasil']);
    await closeAlert();
    expect(currentRoute()?.name).toBe('Login');
  });

  it('shows a refused reset under "Gagal", ignores the button meanwhile and logs no password or code', async () => {
    // Holding the answer keeps the reset request open. Confirming the code uses another endpoint,
    // so `confirmed` still runs through.
    serviceFake.hold('/forgotpass/reset');
    await confirmed();
    type('Password Baru', 'pendek');
    type('Konfirmasi Password', 'pendek');
    await press('RESET');
    // The second press falls while the first request is unanswered, and the count of one shows
    // that it was ignored.
    await press('RESET');
    expect(serviceFake.to('/forgotpass/reset')).toHaveLength(1);
    serviceFake.release('/forgotpass/reset', { stacod: 200, sta: false, msg: 'Password minimal 8 karakter' });
    await settle();
    expect(alertShown()).toEqual(['Gagal', 'Password minimal 8 karakter']);
    // Joins the arguments of every `console.log` call into one text, then looks for the typed
    // password and the code.
    const logged = (console.log as jest.Mock).mock.calls.flat().join(' ');
    expect(logged).not.toMatch(/pendek|424242/);
  });
});
