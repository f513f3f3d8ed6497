import { useCallback, useState } from 'react';

import type { BirthDate } from '../../components/BirthDateControl';
import { post } from '../../services/api';
import { isSuccess } from '../../services/client';
import { useAppNavigation } from '../../services/navigationService';
import { alertOk, logFailure } from './alerts';
import { useMemberForm } from './memberForm';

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

type TextKey = Exclude<keyof RegisterRecord, 'birthdatestr' | 'birthdate'>;

/** The registration screen: the member's details, sent to the `register` endpoint. */
export function useRegister() {
  const { navigate } = useAppNavigation();
  const [register, setRegister] = useState<RegisterRecord>(EMPTY);
  const form = useMemberForm('register', register);
  const { edited, check } = form;
  const [buttonDisabled, setButtonDisabled] = useState(false);

  const set = useCallback(
    (key: TextKey) => (value: string) => {
      edited(key);
      setRegister((r) => ({ ...r, [key]: value }));
    },
    [edited],
  );

  const setBirth = useCallback(
    (next: BirthDate) => {
      edited('birthdate');
      setRegister((r) => ({ ...r, birthdatestr: next.birthdatestr as Date | null, birthdate: next.birthdate }));
    },
    [edited],
  );

  const submit = useCallback(() => {
    if (!check(register)) return;
    const record = { ...register, email: register.email.toLowerCase() };
    setButtonDisabled(true);
    setRegister(record);
    post(
      'register',
      // The date travels as JSON writes it.
      { ...record, birthdatestr: record.birthdatestr?.toJSON() ?? null },
      (answer) => {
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
  }, [register, check, navigate]);

  const messages = form.messages;

  return {
    register,
    set,
    setGender: (gender: string) => set('gender')(gender),
    setBirth,
    lowerCaseEmail: () => setRegister((x) => ({ ...x, email: x.email.toLowerCase() })),
    messages,
    labels: form.labels,
    buttonDisabled,
    submit,
    openVerify: () => navigate('Verify'),
  };
}
