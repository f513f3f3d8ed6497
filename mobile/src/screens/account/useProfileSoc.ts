import { useCallback, useState } from 'react';
import { useDispatch } from 'react-redux';

import type { BirthDate } from '../../components/BirthDateControl';
import { isSuccess } from '../../services/client';
import { useAppNavigation } from '../../services/navigationService';
import { useServiceCall } from '../../services/useServiceCall';
import { addToken } from '../../store';
import { alertOk } from './alerts';
import { usePristine } from './usePristine';
import { emailMessage, isEmail, requiredMessage, textOf } from './validation';

/** The completion record sent to `profileSet`; its keys keep this order. */
export interface CompletionRecord {
  firstname: string;
  lastname: string;
  gender: string;
  email: string;
  birthdatestr: Date | null;
  birthdate: string;
  city: string;
  worship: string;
  mobile1: string;
}

const FLAGS = ['firstname', 'lastname', 'gender', 'birthdate', 'city', 'worship', 'email', 'mobile1'] as const;
type Flag = (typeof FLAGS)[number];
type TextKey = 'firstname' | 'lastname' | 'gender' | 'city' | 'worship' | 'mobile1';
const FORM_INVALID = 'Terjadi kesalahan dalam memasukkan data. Silahkan cek kembali.';

export function isValidCompletion(r: CompletionRecord): boolean {
  return r.firstname !== '' && r.lastname !== '' && r.city !== '' && r.worship !== '' && isEmail(r.email);
}

/**
 * Completes the profile after a social sign-in. The names and e-mail come from the
 * provider (hidden for Apple, which supplies them only once).
 */
export function useProfileSoc(datalogin: unknown) {
  const dispatch = useDispatch();
  const service = useServiceCall();
  const { navigate } = useAppNavigation();
  const from = (datalogin ?? {}) as Record<string, unknown>;
  const [register, setRegister] = useState<CompletionRecord>(() => ({
    firstname: textOf(from.firstname),
    lastname: textOf(from.lastname),
    gender: '',
    email: textOf(from.email),
    birthdatestr: null,
    birthdate: '',
    city: '',
    worship: '',
    mobile1: '',
  }));
  const [ref] = useState(() => textOf(from.ref));
  const { touch, reveal, shown } = usePristine(FLAGS);
  const [buttonDisabled, setButtonDisabled] = useState(false);

  const set = (key: TextKey) => (value: string) => {
    touch(key as Flag);
    setRegister((r) => ({ ...r, [key]: value }));
  };

  const setBirth = (next: BirthDate) => {
    touch('birthdate');
    setRegister((r) => ({ ...r, birthdatestr: next.birthdatestr as Date | null, birthdate: next.birthdate }));
  };

  const update = useCallback(() => {
    if (!isValidCompletion(register)) {
      reveal();
      alertOk('Peringatan', FORM_INVALID);
      return;
    }
    // Signed out meanwhile: there is no one to complete.
    const token = service.token();
    if (!token) return;
    const record = { ...register, email: register.email.toLowerCase() };
    setRegister(record);
    setButtonDisabled(true);
    const done = () => setButtonDisabled(false);
    service.bearer(
      'profileSet',
      record,
      {
        onAnswer: (answer) => {
          done();
          if (!isSuccess(answer)) {
            alertOk('Gagal', answer.msg);
            return;
          }
          alertOk('Sukses', 'Ubah Profil Berhasil', () => {
            const current = service.token() ?? token;
            dispatch(
              addToken({
                Haveid: true,
                email: current.email,
                pict: current.pict,
                tkn: current.tkn,
                tknref: current.tknref,
                // The provider stays known, so that signing out also signs out of it.
                ...(current.ref ? { ref: current.ref } : {}),
              }),
            );
            navigate('HomeSc');
          });
        },
        onError: done,
      },
      // No renewal here: an "expired token" answer is a refusal like any other.
      { renew: false },
    );
  }, [register, service, reveal, dispatch, navigate]);

  const r = register;
  return {
    register,
    ref,
    set,
    setBirth,
    messages: {
      firstname: shown('firstname', requiredMessage(r.firstname, 'Nama depan diperlukan!')),
      lastname: shown('lastname', requiredMessage(r.lastname, 'Nama terakhir diperlukan!')),
      email: shown('email', emailMessage(r.email)),
      city: shown('city', requiredMessage(r.city, 'Kota diperlukan!')),
      worship: shown('worship', requiredMessage(r.worship, 'Asal Tempat Ibadah diperlukan!')),
    },
    buttonDisabled,
    update,
  };
}
