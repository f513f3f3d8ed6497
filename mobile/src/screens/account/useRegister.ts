/*
 * Collects a new member's details, checks them and sends them to the service, then leads on to the
 * code screen with the registered address. All fields live in one record, and each edit replaces
 * that record and clears the field's pristine flag. The rules exist twice, once per field for the
 * messages and once for the whole record in `isValidRegistration`; a change to one needs the same
 * change in the other, or the form could refuse without showing why.
 */
import { useCallback, useState } from 'react';

import type { BirthDate } from '../../components/BirthDateControl';
import { post } from '../../services/api';
import { isSuccess } from '../../services/client';
import { useAppNavigation } from '../../services/navigationService';
import { alertOk, logFailure } from './alerts';
import { usePristine } from './usePristine';
import { emailMessage, isEmail, requiredMessage } from './validation';

/** The registration record, sent whole; its keys keep this order. */
export interface RegisterRecord {
  firstname: string;
  lastname: string;
  gender: string;
  email: string;
  birthdatestr: Date | null;
  birthdate: string;
  /**
   * Named `mobile` here, whereas the profile records call their number `mobile1`.
   */
  mobile: string;
  city: string;
  worship: string;
  pwd: string;
  confpass: string;
}

/**
 * Shared as the starting state, so it must not be changed in place; the setters copy the record
 * instead.
 */
const EMPTY: RegisterRecord = {
  firstname: '',
  lastname: '',
  gender: '',
  email: '',
  birthdatestr: null,
  birthdate: '',
  mobile: '',
  city: '',
  worship: '',
  pwd: '',
  confpass: '',
};

/**
 * Holds a flag for each text field plus 'birthdate', which stands for both date fields.
 */
const FLAGS = [
  'firstname',
  'lastname',
  'gender',
  'birthdate',
  'email',
  'mobile',
  'city',
  'worship',
  'pwd',
  'confpass',
] as const;
type Flag = (typeof FLAGS)[number];
/**
 * The date fields are left out because they must change together, through `setBirth`.
 */
type TextKey = Exclude<keyof RegisterRecord, 'birthdatestr' | 'birthdate'>;

const FORM_INVALID = 'Telah terjadi kesalahan dalam mengirimkan data Anda. Silahkan cek kembali hasil isian Anda';

/**
 * The empty case is tested first, so two empty passwords give the "required" message instead of
 * counting as equal. With 'abc', the entry 'abd' gives the mismatch message and 'abc' gives null.
 */
export function confpassMessage(pwd: string, confpass: string): string | null {
  if (confpass === '') return 'Konfirmasi password diperlukan!';
  return confpass === pwd ? null : 'Password dan konfirmasi password harus sama!';
}

/**
 * Gender, birth date and mobile number are optional. `pwd` needs its own test for emptiness, since
 * '' equals an empty `confpass`.
 */
export function isValidRegistration(r: RegisterRecord): boolean {
  return (
    r.firstname !== '' &&
    r.lastname !== '' &&
    r.city !== '' &&
    r.worship !== '' &&
    r.pwd !== '' &&
    isEmail(r.email) &&
    r.pwd === r.confpass
  );
}

/** The registration screen: the member's details, sent to the `register` endpoint. */
export function useRegister() {
  const { navigate } = useAppNavigation();
  const [register, setRegister] = useState<RegisterRecord>(EMPTY);
  const { touch, reveal, shown } = usePristine(FLAGS);
  const [buttonDisabled, setButtonDisabled] = useState(false);

  // Takes the key first and returns the handler for that field: `set('city')('Bandung')` clears
  // the flag of city and stores the text.
  const set = useCallback(
    (key: TextKey) => (value: string) => {
      touch(key as Flag);
      setRegister((r) => ({ ...r, [key]: value }));
    },
    [touch],
  );

  const setBirth = useCallback(
    (next: BirthDate) => {
      touch('birthdate');
      setRegister((r) => ({ ...r, birthdatestr: next.birthdatestr as Date | null, birthdate: next.birthdate }));
    },
    [touch],
  );

  const submit = useCallback(() => {
    if (!isValidRegistration(register)) {
      reveal();
      alertOk('Peringatan', FORM_INVALID);
      return;
    }
    // One record serves the form, the request and the next screen, so the address to be verified
    // is the one that was registered.
    const record = { ...register, email: register.email.toLowerCase() };
    setButtonDisabled(true);
    setRegister(record);
    // `toJSON` writes the time in UTC: a Date at local midnight on 1 January 2000 in UTC+7 travels
    // as "1999-12-31T17:00:00.000Z". The text in `birthdate` goes along unchanged, and an unset
    // date is sent as null.
    post(
      'register',
      // The date travels as JSON writes it.
      { ...record, birthdatestr: record.birthdatestr?.toJSON() ?? null },
      (answer) => {
        // Released for a refusal as well, so the member can correct the form and send it again.
        setButtonDisabled(false);
        if (isSuccess(answer))
          alertOk('Sukses', 'Pendaftaran berhasil.', () => navigate('Verify', { email: record.email }));
        else alertOk('Gagal', answer.msg);
      },
      (error) => {
        logFailure(error);
        setButtonDisabled(false);
      },
    );
  }, [register, reveal, navigate]);

  const r = register;
  const messages = {
    firstname: shown('firstname', requiredMessage(r.firstname, 'Nama depan diperlukan!')),
    lastname: shown('lastname', requiredMessage(r.lastname, 'Nama terakhir diperlukan!')),
    email: shown('email', emailMessage(r.email)),
    city: shown('city', requiredMessage(r.city, 'Kota diperlukan!')),
    worship: shown('worship', requiredMessage(r.worship, 'Asal Tempat Ibadah diperlukan!')),
    pwd: shown('pwd', requiredMessage(r.pwd, 'Password diperlukan!')),
    confpass: shown('confpass', confpassMessage(r.pwd, r.confpass)),
  };

  return {
    register,
    set,
    setGender: (gender: string) => set('gender')(gender),
    setBirth,
    lowerCaseEmail: () => setRegister((x) => ({ ...x, email: x.email.toLowerCase() })),
    messages,
    buttonDisabled,
    submit,
    // Opens the code screen without an address, for someone who registered earlier.
    openVerify: () => navigate('Verify'),
  };
}
