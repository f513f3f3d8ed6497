/*
 * Confirms a registration with the code the member received and then sends them to the sign-in
 * screen. The address may come from the previous screen or be typed here. An incomplete form is
 * stopped before any request, a refusal shows the service's own message, and a failed request is
 * only logged. Whatever the outcome, the button is usable again once the request ends.
 */
import { useCallback, useState } from 'react';

import { post } from '../../services/api';
import { isSuccess } from '../../services/client';
import { useAppNavigation } from '../../services/navigationService';
import { alertOk, logFailure } from './alerts';
import { usePristine } from './usePristine';
import { emailMessage, isEmail, requiredMessage } from './validation';

const FLAGS = ['email', 'code'] as const;
const FORM_INVALID = 'Terjadi kesalahan pada data yang Anda masukkan. Silahkan cek kembali';

/** The registration code screen: e-mail and the mailed code, sent to the `registerConfirm` endpoint. */
export function useVerify(initialEmail: unknown) {
  const { navigate } = useAppNavigation();
  // Navigation may supply no address, so anything but a string starts as ''. Only the first value
  // counts; later ones don't replace what was typed.
  const [verify, setVerify] = useState({ email: typeof initialEmail === 'string' ? initialEmail : '', code: '' });
  const { touch, reveal, shown } = usePristine(FLAGS);
  const [buttonDisabled, setButtonDisabled] = useState(false);

  const submit = useCallback(() => {
    // Only an empty code is refused here; a shorter one such as '123' is sent, and the service
    // decides.
    if (!isEmail(verify.email) || verify.code === '') {
      reveal();
      alertOk('Peringatan', FORM_INVALID);
      return;
    }
    const body = { email: verify.email.toLowerCase(), code: verify.code };
    setButtonDisabled(true);
    // Puts the lower-cased address back into the form, so the screen shows what was sent.
    setVerify(body);
    post(
      'registerConfirm',
      body,
      (answer) => {
        setButtonDisabled(false);
        if (isSuccess(answer)) alertOk('Sukses', 'Verifikasi berhasil.', () => navigate('Login'));
        else alertOk('Gagal', answer.msg);
      },
      (error) => {
        logFailure(error);
        setButtonDisabled(false);
      },
    );
  }, [verify, reveal, navigate]);

  return {
    verify,
    setEmail: (email: string) => {
      touch('email');
      setVerify((v) => ({ ...v, email }));
    },
    setCode: (code: string) => {
      touch('code');
      // Anything past the sixth character is cut, so a pasted '1234567' becomes '123456'. Spaces
      // and letters aren't filtered and count towards the six.
      setVerify((v) => ({ ...v, code: code.slice(0, 6) }));
    },
    lowerCaseEmail: () => setVerify((v) => ({ ...v, email: v.email.toLowerCase() })),
    messages: {
      email: shown('email', emailMessage(verify.email)),
      code: shown('code', requiredMessage(verify.code, 'Kode verifikasi diperlukan!')),
    },
    buttonDisabled,
    submit,
  };
}
