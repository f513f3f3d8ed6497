/*
 * Drives a two-phase password reset in which one `submit` handler changes its meaning. It starts
 * as the code check and becomes the password reset once `resetPass` is true, which is set only
 * from the callback of the success alert. Both handlers validate first and then go through `send`,
 * which holds the button disabled while a request runs. Typing marks a field through `touch` and a
 * failed check through `reveal`, and `shown` passes on the field messages.
 */
import { useCallback, useState } from 'react';

import { post } from '../../services/api';
import { isSuccess } from '../../services/client';
import type { Body } from '../../services/endpoints';
import { useAppNavigation } from '../../services/navigationService';
import { alertOk, logFailure } from './alerts';
import { usePristine } from './usePristine';
import { emailMessage, isEmail, requiredMessage } from './validation';

const FLAGS = ['email', 'resetcode', 'newpwd', 'confpass'] as const;
const FORM_INVALID = 'Terjadi kesalahan dalam memasukkan data. Silahkan cek kembali.';

interface VerifyForgotRecord {
  email: string;
  resetcode: string;
  newpwd: string;
  confpass: string;
}

/**
 * The reset screen, in two phases: first the code is confirmed ("VERIFIKASI"), then
 * the new password is set with it ("RESET"). There is no way back to the first phase.
 */
export function useVerifyForgot(initialEmail: unknown) {
  const { navigate } = useAppNavigation();
  const [verify, setVerify] = useState<VerifyForgotRecord>({
    email: typeof initialEmail === 'string' ? initialEmail : '',
    resetcode: '',
    newpwd: '',
    confpass: '',
  });
  const { touch, reveal, shown } = usePristine(FLAGS);
  const [resetPass, setResetPass] = useState(false);
  const [buttonDisabled, setButtonDisabled] = useState(false);

  // Both phases share this path. `N` ties the body to the endpoint name, so a body of the other
  // request does not compile.
  const send = useCallback(
    <N extends 'resetConfirm' | 'resetPassword'>(
      name: N,
      body: Body<N>,
      onSuccess: () => void,
      refusedTitle: string,
    ) => {
      // Both callbacks below must set this back to false, or the form would stay locked after an
      // answer or an error.
      setButtonDisabled(true);
      post(
        name,
        body,
        (answer) => {
          setButtonDisabled(false);
          if (isSuccess(answer)) onSuccess();
          else alertOk(refusedTitle, answer.msg);
        },
        (error) => {
          // An error is only logged here, with no alert; a refusal by the service shows its `msg`
          // instead.
          logFailure(error);
          setButtonDisabled(false);
        },
      );
    },
    [],
  );

  const confirmCode = useCallback(() => {
    // Only the two fields of this phase are checked and revealed, so the empty passwords raise no
    // message yet.
    if (!isEmail(verify.email) || verify.resetcode === '') {
      reveal(['email', 'resetcode']);
      alertOk('Peringatan', FORM_INVALID);
      return;
    }
    // The closure still holds the text as typed, so the lower-cased address goes separately into
    // the state and into the request.
    const email = verify.email.toLowerCase();
    setVerify((v) => ({ ...v, email }));
    send(
      'resetConfirm',
      { email, resetcode: verify.resetcode },
      () => alertOk('Sukses', 'Verifikasi berhasil. Silahkan masukkan password baru anda', () => setResetPass(true)),
      'Failed',
    );
  }, [verify, reveal, send]);

  const reset = useCallback(() => {
    const v = verify;
    if (!isEmail(v.email) || v.resetcode === '' || v.newpwd === '' || v.newpwd !== v.confpass) {
      reveal();
      alertOk('Peringatan', FORM_INVALID);
      return;
    }
    const body = { ...v, email: v.email.toLowerCase() };
    setVerify(body);
    send('resetPassword', body, () => alertOk('Sukses', 'Reset password berhasil', () => navigate('Login')), 'Gagal');
  }, [verify, reveal, send, navigate]);

  // With limit 6, "1234567" is stored as "123456"; without a limit the text is kept whole.
  const set = (key: keyof VerifyForgotRecord, limit?: number) => (value: string) => {
    touch(key);
    setVerify((v) => ({ ...v, [key]: limit ? value.slice(0, limit) : value }));
  };

  return {
    verify,
    resetPass,
    setEmail: set('email'),
    setResetcode: set('resetcode', 6),
    setNewpwd: set('newpwd'),
    setConfpass: set('confpass'),
    lowerCaseEmail: () => setVerify((v) => ({ ...v, email: v.email.toLowerCase() })),
    messages: {
      email: shown('email', emailMessage(verify.email)),
      resetcode: shown('resetcode', requiredMessage(verify.resetcode, 'Kode verifikasi diperlukan!')),
      newpwd: shown('newpwd', requiredMessage(verify.newpwd, 'Password diperlukan!')),
      confpass: shown('confpass', requiredMessage(verify.confpass, 'Konfirmasi Password diperlukan!')),
    },
    buttonDisabled,
    submit: resetPass ? reset : confirmCode,
  };
}
