import { useCallback, useState } from 'react';
import { useDispatch } from 'react-redux';

import type { BirthDate } from '../../components/BirthDateControl';
import { isSuccess } from '../../services/client';
import { useAppNavigation } from '../../services/navigationService';
import { useServiceCall } from '../../services/useServiceCall';
import { addToken } from '../../store';
import { alertOk } from './alerts';
import { useMemberForm } from './memberForm';
import { textOf } from './validation';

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

type TextKey = 'firstname' | 'lastname' | 'gender' | 'city' | 'worship' | 'mobile1';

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
  const form = useMemberForm('socialProfile', register);
  const { edited, check } = form;
  const [buttonDisabled, setButtonDisabled] = useState(false);

  const set = (key: TextKey) => (value: string) => {
    edited(key);
    setRegister((r) => ({ ...r, [key]: value }));
  };

  const setBirth = (next: BirthDate) => {
    edited('birthdate');
    setRegister((r) => ({ ...r, birthdatestr: next.birthdatestr as Date | null, birthdate: next.birthdate }));
  };

  const update = useCallback(() => {
    if (!check(register)) return;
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
  }, [register, service, check, dispatch, navigate]);

  return {
    register,
    ref,
    set,
    setBirth,
    messages: form.messages,
    labels: form.labels,
    buttonDisabled,
    update,
  };
}
