/*
 * Checks an e-mail address, asks the service for a reset code and, once the success alert is
 * confirmed, opens the confirmation screen with the same address. An invalid form or a refused
 * request ends in an alert and stays on this screen, while a failed request is only logged. The
 * address lives in one small state object, which both typing and submitting replace.
 */
import { useCallback, useState } from 'react';

import { post } from '../../services/api';
import { isSuccess } from '../../services/client';
import { useAppNavigation } from '../../services/navigationService';
import { alertOk, logFailure } from './alerts';
import { usePristine } from './usePristine';
import { emailMessage, isEmail } from './validation';

const FLAGS = ['email'] as const;
const FORM_INVALID = 'Telah terjadi kesalahan dalam mengirimkan data Anda. Silahkan cek kembali hasil isian Anda.';

/** The recovery request: the e-mail address to which the service mails a reset code. */
export function useForgot() {
  const { navigate } = useAppNavigation();
  const [forgot, setForgot] = useState({ email: '' });
  const { touch, reveal, shown } = usePristine(FLAGS);
  const [buttonDisabled, setButtonDisabled] = useState(false);

  const submit = useCallback(() => {
    if (!isEmail(forgot.email)) {
      reveal();
      alertOk('Peringatan', FORM_INVALID);
      return;
    }
    // The same lower-cased copy goes to the field, the request and the next screen, so the code is
    // confirmed for exactly the address it was requested for.
    const email = forgot.email.toLowerCase();
    // Held until the request ends; both callbacks must release it, or the form stays unusable.
    setButtonDisabled(true);
    setForgot({ email });
    post(
      'resetRequest',
      { email },
      (answer) => {
        setButtonDisabled(false);
        if (isSuccess(answer)) {
          alertOk('Success', 'Periksa email anda untuk mendapatkan kode konfirmasi.', () =>
            navigate('VerifyForgot', { email }),
          );
        } else alertOk('Failed', answer.msg);
      },
      (error) => {
        logFailure(error);
        setButtonDisabled(false);
      },
    );
  }, [forgot, reveal, navigate]);

  return {
    forgot,
    setEmail: (email: string) => {
      touch('email');
      setForgot({ email });
    },
    lowerCaseEmail: () => setForgot((f) => ({ email: f.email.toLowerCase() })),
    messages: { email: shown('email', emailMessage(forgot.email, 'Email tidak boleh kosong!')) },
    buttonDisabled,
    submit,
    // For someone who already has a code: it passes no address, unlike the route taken after a
    // successful request.
    openConfirm: () => navigate('VerifyForgot'),
  };
}
