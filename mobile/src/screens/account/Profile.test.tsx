/*
 * Runs the profile screen against a scripted service and a fake photo picker, checking the
 * requests sent, the alerts shown and the stored token. A test queues its answers on `serviceFake`
 * before opening the screen, because opening already sends the load. It then types or presses as a
 * user would and reads back requests by path. The cases cover loading, saving, repeating a request
 * after a token renewal, and replacing the picture.
 */
import { EXPIRED_TOKEN_MSG } from 'orvia-contract/values';
import { fireEvent, screen } from '@testing-library/react-native';

import { filePartsOf, photoFake, PICKED_PHOTO } from '../../../test/fakes/imagePicker';
import { memberToken } from '../../../test/render';
import { serviceFake } from '../../../test/serviceFake';
import { alertShown, closeAlert, field, openAt, press, settle, setUpAccountTests, type } from './account.testkit';

setUpAccountTests();

/**
 * The stored session: `tkn` is the bearer of normal requests and `tknref` that of the renewal. Its
 * `pict` differs from the one in `PROFILE`, so the two sources of a picture name cannot be
 * confused.
 */
const MEMBER = memberToken({ tkn: 'A1', tknref: 'R1', pict: 'old.jpg', level: 2 });

/**
 * The mixed-case e-mail and the null fields are deliberate inputs: the tests follow how each is
 * displayed and how it is sent back.
 */
const PROFILE = {
  id: 77,
  firstname: 'Maria',
  lastname: 'Wijaya',
  gender: 'Female',
  birthdate: '1990-05-17',
  birthdatestr: '1990-05-17T00:00:00.000Z',
  email: 'Maria@Example.org',
  mobile1: '0812',
  mobile2: null,
  address1: 'Jl. Dago 1',
  address2: 'Blok C',
  country: 'Indonesia',
  city: 'Bandung',
  worship: null,
  pict: 'maria.jpg',
};

const open = () => openAt('Profile', undefined, MEMBER);
const picture = () => screen.getByTestId(/^profile-picture:/).props.testID.replace('profile-picture:', '');

describe('profile load', () => {
  // Three forms of stored picture: an empty name gives the bundled image, a full URL is used
  // unchanged, and a bare file name is put behind the service's profile path.
  it.each([
    ['', 'blank'],
    ['https://lh3.googleusercontent.com/y.jpg', 'https://lh3.googleusercontent.com/y.jpg'],
    ['maria.jpg', 'https://api.orvia.test/serve/profile/maria.jpg'],
  ])('shows the picture %j from %s', async (pict, shown) => {
    serviceFake.on('/profile/get', { data: { ...PROFILE, pict } });
    await open();
    expect(picture()).toBe(shown);
  });

  it('fills the form, showing the e-mail lower-cased and not editable, null as empty text', async () => {
    serviceFake.on('/profile/get', { data: PROFILE });
    await open();
    const req = serviceFake.to('/profile/get')[0];
    expect([req?.headers.Authorization, req?.body]).toEqual(['Bearer A1', {}]);
    expect(field('Nama Depan').props.value).toBe('Maria');
    expect(field('Email').props.value).toBe('maria@example.org');
    expect(field('Email').props.editable).toBe(false);
    expect(field('Asal Tempat Ibadah').props.value).toBe('');
    // Day first on screen, from the stored "1990-05-17". The option lets the query find the field
    // even where it is hidden from accessibility.
    expect(screen.getByTestId('birthdate-field', { includeHiddenElements: true }).props.value).toBe('17-05-1990');
    expect(screen.getByText('Perempuan')).toBeTruthy();
  });

  // A refused load ends quietly: the spinner must go as well, or the screen would seem to load for
  // ever.
  it('leaves the form empty and shows nothing when the load is refused', async () => {
    serviceFake.on('/profile/get', { stacod: 200, sta: false, msg: 'Tidak ditemukan' });
    await open();
    expect(field('Nama Depan').props.value).toBe('');
    expect(alertShown()).toBeNull();
    expect(screen.queryByTestId('profile-loading')).toBeNull();
  });
});

describe('profile save', () => {
  it('sends the whole record back, fields it does not show unchanged and the e-mail as loaded', async () => {
    serviceFake.on('/profile/get', { data: PROFILE });
    await open();
    type('Kota', '');
    type('Nama Belakang', 'Wijaya-Tan');
    await press('SIMPAN');
    const sent = serviceFake.to('/profile/set')[0];
    expect(sent?.headers.Authorization).toBe('Bearer A1');
    // The record goes back whole, so `id`, `country` or the null `mobile2` survive a save although
    // the screen has no field for them. `worship` does have one, so its null returns as empty
    // text. The e-mail keeps its capitals, since lower-casing is for display alone. `birthdatestr`
    // is local midnight written in UTC (month 4 is May): at UTC+7 it would be
    // 1990-05-16T17:00:00.000Z, so the expected value is computed instead of fixed.
    expect(sent?.body).toEqual({
      ...PROFILE,
      lastname: 'Wijaya-Tan',
      city: '',
      worship: '',
      birthdate: '1990-05-17',
      birthdatestr: new Date(1990, 4, 17).toISOString(),
    });
    expect(alertShown()).toEqual(['Sukses', 'Ubah profil berhasil.']);
    await closeAlert();
    // Still the one load from opening: neither the save nor closing its alert fetches the profile
    // again.
    expect(serviceFake.to('/profile/get')).toHaveLength(1);
  });

  it('sends no birth date once it is cleared', async () => {
    serviceFake.on('/profile/get', { data: PROFILE });
    await open();
    fireEvent.press(screen.getByLabelText('Hapus Tanggal Lahir'));
    await press('SIMPAN');
    expect(serviceFake.to('/profile/set')[0]?.body).toMatchObject({ birthdatestr: null, birthdate: '' });
  });

  // Each row spoils one loaded field. The message must be absent until SIMPAN is pressed, and the
  // refusal happens on the device, so no save request is sent.
  it.each([
    ['an e-mail without "@"', { email: 'maria.example.org' }, 'Email tidak valid!'],
    ['an empty first name', { firstname: null }, 'Nama depan diperlukan!'],
    ['an empty last name', { lastname: '' }, 'Nama belakang diperlukan!'],
  ])('cannot save a profile with %s', async (_case, fields, message) => {
    serviceFake.on('/profile/get', { data: { ...PROFILE, ...fields } });
    await open();
    expect(screen.queryByText(message)).toBeNull();
    await press('SIMPAN');
    expect(alertShown()).toEqual(['Peringatan', 'Terjadi kesalahan dalam memasukkan data. silahkan cek kembali']);
    expect(screen.getByText(message)).toBeTruthy();
    expect(serviceFake.to('/profile/set')).toHaveLength(0);
  });

  it("shows a refused save with the service's message", async () => {
    serviceFake
      .on('/profile/get', { data: PROFILE })
      .on('/profile/set', { stacod: 500, sta: false, msg: 'Gagal menyimpan' });
    await open();
    await press('SIMPAN');
    expect(alertShown()).toEqual(['Gagal', 'Gagal menyimpan']);
  });
});

describe('renewal on the profile', () => {
  // Expiry comes with status 200 and `sta` false, just like the plain refusal in the load test
  // above; the message is what tells them apart.
  const EXPIRED = { stacod: 200, sta: false, msg: EXPIRED_TOKEN_MSG };

  it('renews and loads again after an expired load', async () => {
    // Answers queued on one path are used in order: the first load gets the expiry, the repeated
    // one gets the profile.
    serviceFake.on('/profile/get', EXPIRED, { data: PROFILE }).on('/t/t/r', { data: { atkn: 'A2', rtkn: 'R2' } });
    const { store } = await open();
    await settle();
    expect(serviceFake.to('/profile/get').map((r) => r.headers.Authorization)).toEqual(['Bearer A1', 'Bearer A2']);
    expect(serviceFake.to('/t/t/r')[0]?.headers.Authorization).toBe('Bearer R1');
    // The renewal's `atkn` and `rtkn` replace `tkn` and `tknref`; the rest of the record, such as
    // `pict` and `level`, must stay as it was.
    expect(store.getState().config.token).toEqual({ ...MEMBER, tkn: 'A2', tknref: 'R2' });
    expect(field('Nama Depan').props.value).toBe('Maria');
  });

  it('renews and repeats the same save', async () => {
    serviceFake
      .on('/profile/get', { data: PROFILE })
      .on('/profile/set', EXPIRED, { data: null })
      .on('/t/t/r', { data: { atkn: 'A2', rtkn: 'R2' } });
    await open();
    type('Kota', 'Cimahi');
    await press('SIMPAN');
    await settle();
    const saves = serviceFake.to('/profile/set');
    expect(saves.map((r) => r.headers.Authorization)).toEqual(['Bearer A1', 'Bearer A2']);
    // The repeat must carry the edited values, not the loaded ones: both bodies are equal and the
    // city is "Cimahi", not "Bandung".
    expect(saves[1]?.body).toEqual(saves[0]?.body);
    expect(saves[1]?.body.city).toBe('Cimahi');
    expect(alertShown()).toEqual(['Sukses', 'Ubah profil berhasil.']);
  });

  it('renews and repeats the upload with the same picked file', async () => {
    serviceFake
      .on('/profile/get', { data: PROFILE })
      .on('/profile/updatepp', EXPIRED, { data: 'pp-77-new.jpg' })
      .on('/t/t/r', { data: { atkn: 'A2', rtkn: 'R2' } });
    await open();
    await press('Update Gambar Profil');
    await settle();
    const uploads = serviceFake.to('/profile/updatepp');
    expect(uploads.map((r) => r.headers.Authorization)).toEqual(['Bearer A1', 'Bearer A2']);
    // Compares the file parts because the body is form data. The length check below rules out two
    // empty lists passing as equal.
    expect(filePartsOf(uploads[1]?.body)).toEqual(filePartsOf(uploads[0]?.body));
    expect(filePartsOf(uploads[1]?.body)).toHaveLength(1);
    // The repeat reuses the file already picked; the user is not sent to the library a second
    // time.
    expect(photoFake.opened).toBe(1);
    expect(alertShown()).toEqual(['Sukses', 'Update gambar profil berhasil.']);
  });

  // With the renewal refused there is no second load, no alert and no sign-out: the old token
  // record stays in the store.
  it('drops the operation silently when the renewal is refused', async () => {
    serviceFake.on('/profile/get', EXPIRED).on('/t/t/r', { stacod: 200, sta: false, msg: 'invalid token' });
    const { store } = await open();
    await settle();
    expect(serviceFake.to('/profile/get')).toHaveLength(1);
    expect(store.getState().config.token).toEqual(MEMBER);
    expect(alertShown()).toBeNull();
  });
});

describe('profile picture', () => {
  it('shows the picked image at once, uploads it as "pict" and stores the new name in the record', async () => {
    // `hold` leaves the upload unanswered until `release`, which gives the test time to look at
    // the screen while the request is under way.
    serviceFake.on('/profile/get', { data: PROFILE }).hold('/profile/updatepp');
    const { store } = await open();
    await press('Update Gambar Profil');
    expect(picture()).toBe(PICKED_PHOTO.uri);
    const upload = serviceFake.to('/profile/updatepp')[0];
    expect(upload?.headers.Authorization).toBe('Bearer A1');
    expect(upload?.body).toBeInstanceOf(FormData);
    expect(filePartsOf(upload?.body)).toEqual([
      { field: 'pict', file: { uri: PICKED_PHOTO.uri, name: 'me-2026.png', type: 'image/jpeg' } },
    ]);
    serviceFake.release('/profile/updatepp', { data: 'pp-77-new.jpg' });
    await settle();
    expect(alertShown()).toEqual(['Sukses', 'Update gambar profil berhasil.']);
    // The new name must not reach the store while the success alert is open. Once it is closed,
    // `pict` goes from "old.jpg" to "pp-77-new.jpg" and nothing else changes.
    expect(store.getState().config.token).toEqual(MEMBER);
    await closeAlert();
    expect(store.getState().config.token).toEqual({ ...MEMBER, pict: 'pp-77-new.jpg' });
  });

  it("shows the service's reason and the stored picture again when the upload is refused", async () => {
    serviceFake
      .on('/profile/get', { data: PROFILE })
      .on('/profile/updatepp', { stacod: 200, sta: false, msg: 'Bukan gambar' });
    const { store } = await open();
    const before = picture();
    await press('Update Gambar Profil');
    expect(alertShown()).toEqual(['Gagal', 'Bukan gambar']);
    expect(picture()).toBe(before);
    // Gives the previous check its worth: had the picked image been on show from the start, an
    // equal picture would prove no return to the stored one.
    expect(before).not.toBe(PICKED_PHOTO.uri);
    expect(store.getState().config.token).toEqual(MEMBER);
  });

  // Each row passes a function, so the fake is changed inside its own test and not while the table
  // is being built. The denied case also answers "denied" to a new request, so asking again cannot
  // help.
  it.each([
    [
      'the photo permission is refused',
      () => Object.assign(photoFake, { permission: 'denied', requestAnswer: 'denied' }),
    ],
    ['the picker is cancelled', () => (photoFake.picked = null)],
  ])('changes nothing and shows nothing when %s', async (_case, arrange) => {
    arrange();
    serviceFake.on('/profile/get', { data: PROFILE });
    await open();
    await press('Update Gambar Profil');
    expect(serviceFake.to('/profile/updatepp')).toHaveLength(0);
    expect(alertShown()).toBeNull();
    expect(picture()).toBe('https://api.orvia.test/serve/profile/maria.jpg');
  });

  // One press is enough: after the permission is granted, the same action goes on to pick and
  // upload.
  it('asks for the permission it lacks, then opens the library', async () => {
    Object.assign(photoFake, { permission: 'undetermined', requestAnswer: 'granted' });
    serviceFake.on('/profile/get', { data: PROFILE });
    await open();
    await press('Update Gambar Profil');
    expect(photoFake.requests).toBe(1);
    expect(serviceFake.to('/profile/updatepp')).toHaveLength(1);
  });
});
