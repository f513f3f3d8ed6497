/*
 * Tests the form rules as plain functions, without rendering a screen. The first table gives each
 * form an empty record and then a complete one; the second changes one field of the complete
 * record and looks at the messages and the verdict together.
 */
import { memberFormIsValid, memberMessages, memberValues, type MemberFormName } from './memberForm';

/**
 * Satisfies all four forms at once. The phone and address use the record keys `mobile1` and
 * `address1`, so `freeBook` passes only if `memberValues` maps them to `mobile` and `address`.
 */
const complete = {
  firstname: 'Maria',
  lastname: 'Sari',
  gender: 'Female',
  birthdate: '1990-04-01',
  email: 'maria@example.org',
  mobile1: '0812',
  address1: 'Jl. Merdeka 1',
  city: 'Bandung',
  worship: 'GKI',
  pwd: 'rahasia',
  confpass: 'rahasia',
};

describe('the member-profile forms', () => {
  it.each<[MemberFormName, Record<string, string>]>([
    [
      'register',
      {
        firstname: 'Nama depan diperlukan!',
        lastname: 'Nama terakhir diperlukan!',
        email: 'Email diperlukan!',
        city: 'Kota diperlukan!',
        worship: 'Asal Tempat Ibadah diperlukan!',
        pwd: 'Password diperlukan!',
        confpass: 'Konfirmasi password diperlukan!',
      },
    ],
    [
      'profile',
      { firstname: 'Nama depan diperlukan!', lastname: 'Nama belakang diperlukan!', email: 'Email diperlukan!' },
    ],
    [
      'socialProfile',
      {
        firstname: 'Nama depan diperlukan!',
        lastname: 'Nama terakhir diperlukan!',
        email: 'Email diperlukan!',
        city: 'Kota diperlukan!',
        worship: 'Asal Tempat Ibadah diperlukan!',
      },
    ],
    [
      'freeBook',
      {
        firstname: 'Nama depan diperlukan!',
        lastname: 'Nama belakang diperlukan!',
        birthdate: 'Tanggal lahir diperlukan!',
        email: 'Email diperlukan!',
        mobile: 'No. HP diperlukan!',
        address: 'Alamat diperlukan!',
      },
    ],
  ])('%s checks its own fields, in its own words, and takes a complete record', (form, words) => {
    // Absent fields are read as empty text. `confpass` therefore gives its "diperlukan" message,
    // because emptiness is tested before the comparison with `pwd`.
    const messages = memberMessages(form, {});
    // Dropping the nulls leaves only fields that speak, and `toEqual` then also fails on an
    // unexpected extra one. The gender of `freeBook` drops out here although it is wrong.
    const said = Object.fromEntries(Object.entries(messages).filter(([, m]) => m !== null));
    expect(said).toEqual(words);
    expect(memberFormIsValid(form, {})).toBe(false);
    expect(memberFormIsValid(form, memberValues(complete))).toBe(true);
  });

  it.each<[string, MemberFormName, Partial<typeof complete>, Record<string, string | null>, boolean]>([
    ['an e-mail without "@"', 'profile', { email: 'maria' }, { email: 'Email tidak valid!' }, false],
    [
      'a confirmation unlike the password',
      'register',
      { confpass: 'lain' },
      { confpass: 'Password dan konfirmasi password harus sama!' },
      false,
    ],
    // The gender list offers no message of its own: the save is stopped all the same.
    ['no gender', 'freeBook', { gender: '' }, { gender: null }, false],
    ['no address where the form does not ask one', 'profile', { address1: '' }, {}, true],
  ])('%s (%s)', (_, form, change, expected, valid) => {
    // The change is spread last, so it wins: `confpass` becomes "lain" against the password
    // "rahasia".
    const values = memberValues({ ...complete, ...change });
    // Compares only the fields a row names. The empty expectation of the last row matches whatever
    // comes, so that row rests on the verdict below.
    expect(memberMessages(form, values)).toMatchObject(expected);
    expect(memberFormIsValid(form, values)).toBe(valid);
  });
});
