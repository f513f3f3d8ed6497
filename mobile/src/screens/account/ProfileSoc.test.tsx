/*
 * Tests the screen that completes a profile after a Google or Apple sign-in. Each case opens it
 * with the sign-in data as a route parameter and a separate stored token, fills in the missing
 * fields and presses SIMPAN. Success replaces the stored record and leads to the home screen; a
 * refusal, whether by the form or by the service, shows an alert. Unlike on the normal profile
 * screen, an expired token is not renewed here.
 */
import { EXPIRED_TOKEN_MSG } from 'orvia-contract/values';
import { fireEvent, screen } from '@testing-library/react-native';

import { serviceFake } from '../../../test/serviceFake';
import type { Token } from '../../store';
import { alertShown, closeAlert, currentRoute, field, openAt, press, setUpAccountTests, type } from './account.testkit';

setUpAccountTests();

/**
 * `Haveid` is false until the profile is completed. `level` is there to show that a successful
 * save replaces the record instead of merging into it.
 */
const SOCIAL_TOKEN: Token = {
  tkn: 'S1',
  tknref: 'SR1',
  Haveid: false,
  email: 'yosef@gmail.com',
  pict: 'https://lh3.googleusercontent.com/y.jpg',
  ref: 'Google',
  level: 1,
};

/**
 * The capitals in the e-mail show where case matters: the field displays it as given, the request
 * carries it in lower case.
 */
const GOOGLE = {
  email: 'Yosef@Gmail.com',
  firstname: 'Yosef',
  lastname: 'Tan',
  pict: '',
  ref: 'Google',
  deviceid: 'd',
};
const APPLE = {
  email: 'kj7@privaterelay.appleid.com',
  firstname: 'Maria',
  lastname: 'Wijaya',
  pict: '',
  ref: 'Apple',
  user: 'u1',
  deviceid: 'd',
};

/**
 * Sign-in data and token are passed separately, so a test can make them differ and see which one a
 * value is taken from.
 */
const open = (datalogin: object, token: Token = SOCIAL_TOKEN) => openAt('ProfileSoc', { datalogin }, token);
const INVALID = 'Terjadi kesalahan dalam memasukkan data. Silahkan cek kembali.';

describe('social profile completion', () => {
  it('shows the names and an e-mail that cannot be changed, and sends the nine keys with the empty extras', async () => {
    serviceFake.on('/profile/set', { data: null });
    await open(GOOGLE);
    expect(screen.getByText('Lengkapi profil Anda!')).toBeTruthy();
    expect(field('Nama depan').props.value).toBe('Yosef');
    expect(field('Email').props.value).toBe('Yosef@Gmail.com');
    expect(field('Email').props.editable).toBe(false);
    expect(screen.queryByLabelText('Kembali')).toBeNull();
    type('Kota', 'Medan');
    type('Asal Tempat Ibadah', 'HKBP');
    await press('SIMPAN');
    const sent = serviceFake.to('/profile/set')[0];
    expect(sent?.headers.Authorization).toBe('Bearer S1');
    // The key list is checked besides the body because `toEqual` ignores properties that are
    // undefined. It also fixes the order, and shows that `pict`, `ref` and `deviceid` are not
    // sent.
    expect(Object.keys(sent?.body)).toEqual([
      'firstname',
      'lastname',
      'gender',
      'email',
      'birthdatestr',
      'birthdate',
      'city',
      'worship',
      'mobile1',
    ]);
    expect(sent?.body).toEqual({
      firstname: 'Yosef',
      lastname: 'Tan',
      gender: '',
      email: 'yosef@gmail.com',
      birthdatestr: null,
      birthdate: '',
      city: 'Medan',
      worship: 'HKBP',
      mobile1: '',
    });
  });

  it('replaces the record by the five fields and the provider after success and opens the home screen', async () => {
    serviceFake.on('/profile/set', { data: null });
    const { store } = await open(GOOGLE);
    type('Kota', 'Medan');
    type('Asal Tempat Ibadah', 'HKBP');
    await press('SIMPAN');
    expect(alertShown()).toEqual(['Sukses', 'Ubah Profil Berhasil']);
    await closeAlert();
    // `level` is gone, since the record is built anew: `Haveid` turns true, while the picture and
    // both tokens carry over.
    expect(store.getState().config.token).toEqual({
      Haveid: true,
      email: 'yosef@gmail.com',
      pict: 'https://lh3.googleusercontent.com/y.jpg',
      tkn: 'S1',
      tknref: 'SR1',
      // Kept, so that "Keluar" signs out of Google too.
      ref: 'Google',
    });
    expect(currentRoute()?.name).toBe('HomeSc');
  });

  // All required fields are filled first and then the row's own field is cleared, so the expected
  // message can come from that field alone.
  it.each([
    ['Kota', 'Kota diperlukan!'],
    ['Asal Tempat Ibadah', 'Asal Tempat Ibadah diperlukan!'],
    ['Nama depan', 'Nama depan diperlukan!'],
  ])('refuses an empty "%s"', async (label, message) => {
    await open(GOOGLE);
    type('Kota', 'Medan');
    type('Asal Tempat Ibadah', 'HKBP');
    type(label, '');
    await press('SIMPAN');
    expect(alertShown()).toEqual(['Peringatan', INVALID]);
    expect(screen.getByText(message)).toBeTruthy();
    expect(serviceFake.to('/profile/set')).toHaveLength(0);
  });

  // The e-mail field is not editable, so the user has no way to supply the missing address and the
  // form stays refused.
  it('cannot be completed for an account without an e-mail', async () => {
    await open({ ...GOOGLE, email: null });
    type('Kota', 'Medan');
    type('Asal Tempat Ibadah', 'HKBP');
    await press('SIMPAN');
    expect(alertShown()).toEqual(['Peringatan', INVALID]);
    expect(screen.getByText('Email diperlukan!')).toBeTruthy();
  });

  // The stored token still holds the Gmail address here, so the relay address in the request
  // proves that the e-mail comes from the sign-in data.
  it('hides names and e-mail for Apple and sends what the sign-in supplied', async () => {
    await open(APPLE, { ...SOCIAL_TOKEN, ref: 'Apple' });
    ['Nama depan', 'Nama terakhir', 'Email'].forEach((l) => expect(screen.queryByLabelText(l)).toBeNull());
    type('Kota', 'Surabaya');
    type('Asal Tempat Ibadah', 'GPIB');
    fireEvent.press(screen.getByTestId('gender-list'));
    // The list shows "Pria" but the request carries "Male": label and stored value are different
    // things.
    fireEvent.press(screen.getByText('Pria'));
    type('No. HP', '0813');
    await press('SIMPAN');
    expect(serviceFake.to('/profile/set')[0]?.body).toMatchObject({
      firstname: 'Maria',
      lastname: 'Wijaya',
      email: 'kj7@privaterelay.appleid.com',
      gender: 'Male',
      mobile1: '0813',
    });
  });

  it('refuses an Apple sign-in that gave no name every time, showing no message of a hidden field', async () => {
    await open({ ...APPLE, firstname: null, email: null });
    type('Kota', 'Surabaya');
    type('Asal Tempat Ibadah', 'GPIB');
    // Two rounds, because a first refusal must not let the next press through. The alert is closed
    // in between so that the second check sees a new one.
    for (let i = 0; i < 2; i += 1) {
      await press('SIMPAN');
      expect(alertShown()).toEqual(['Peringatan', INVALID]);
      await closeAlert();
    }
    // The user cannot fill in a field that is hidden, so its message must not appear; the general
    // alert is the only sign of the refusal.
    expect(screen.queryByText('Nama depan diperlukan!')).toBeNull();
    expect(screen.queryByText('Email diperlukan!')).toBeNull();
    expect(serviceFake.to('/profile/set')).toHaveLength(0);
  });

  it('shows "expired token" as a refusal and does not renew', async () => {
    serviceFake.on('/profile/set', { stacod: 200, sta: false, msg: EXPIRED_TOKEN_MSG });
    const { store } = await open(GOOGLE);
    type('Kota', 'Medan');
    type('Asal Tempat Ibadah', 'HKBP');
    await press('SIMPAN');
    expect(alertShown()).toEqual(['Gagal', EXPIRED_TOKEN_MSG]);
    await closeAlert();
    // No renewal request goes out, the token record is untouched with `Haveid` still false, and
    // the user stays on this screen.
    expect(serviceFake.to('/t/t/r')).toHaveLength(0);
    expect(store.getState().config.token).toEqual(SOCIAL_TOKEN);
    expect(currentRoute()?.name).toBe('ProfileSoc');
  });
});
