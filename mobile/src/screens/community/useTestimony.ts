import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../components/AlertHost';
import { postJwt } from '../../services/api';
import { isExpiredToken, isSuccess } from '../../services/client';
import { logError } from '../../services/log';
import { useAppNavigation } from '../../services/navigationService';
import { useLatest } from '../../services/useLatest';
import { useTokenGetter, useTokenRenewal } from '../../services/useTokenRenewal';

/** The most the field takes, as the service keeps it. */
export const TESTIMONY_MAX_CHARS = 200;

export const SAVE_CONFIRMATION =
  'Testimoni Anda akan tampil pada aplikasi Orvia, apabila Anda yakin silahkan mengetuk tombol OK';
export const DELETE_CONFIRMATION =
  'Kesaksian Anda tidak akan lagi muncul di aplikasi Orvia, apabila Anda yakin silahkan mengetuk tombol OK';
/** What the member reads about where the stored testimony stands. */
export const TESTIMONY_STATE_TEXTS = {
  pending: { label: 'Menunggu persetujuan', note: 'Kesaksian Anda akan tampil di aplikasi setelah disetujui.' },
  approved: { label: 'Disetujui', note: 'Kesaksian Anda tampil di aplikasi.' },
  rejected: {
    label: 'Tidak disetujui',
    note: 'Kesaksian ini tidak ditampilkan. Anda dapat mengubahnya dan mengirim kembali.',
  },
} as const;
export type TestimonyState = keyof typeof TESTIMONY_STATE_TEXTS;

const isState = (v: unknown): v is TestimonyState =>
  typeof v === 'string' && Object.prototype.hasOwnProperty.call(TESTIMONY_STATE_TEXTS, v);

export const DELETED_TEXT = 'Kesaksian Anda telah berhasil dihapus dan tidak akan tampil kembali pada aplikasi Orvia';

/**
 * The member's testimony: loaded into the field at mount, sent or deleted after a
 * confirmation. Both need a text in the field that is more than blanks; the text
 * goes as typed. A renewal repeats a save or delete from its check, without asking again.
 */
export function useTestimony() {
  const getToken = useTokenGetter();
  const { goBack, navigate } = useAppNavigation();
  const [testimony, setTestimonyState, testimonyRef] = useLatest('');
  const [pristine, setPristine] = useState({ testimony: true });
  const [buttonDisabled, setButtonDisabled] = useState(false);
  // Where the stored testimony stands; null when there is none or it is not known.
  const [state, setState] = useState<TestimonyState | null>(null);
  const mounted = useRef(true);

  const ops = useRef({ get: () => undefined as void, save: () => undefined as void, del: () => undefined as void });
  const getNewToken = useTokenRenewal({
    gettestimony: () => ops.current.get(),
    savetestimony: () => ops.current.save(),
    deltestimony: () => ops.current.del(),
  });

  const getTestimony = useCallback(() => {
    const token = getToken();
    if (!token) return;
    postJwt(
      'testimonyGet',
      token.tkn,
      {},
      (answer) => {
        if (!mounted.current) return;
        if (isSuccess(answer)) {
          setTestimonyState(typeof answer.data === 'string' ? answer.data : '');
          getState(token.tkn);
        } else if (isExpiredToken(answer)) getNewToken('gettestimony');
        else showAlert('Warning', answer.msg, [{ text: 'Ok' }]);
      },
      (error) => logError('Error: ', error),
    );
    // getState reads nothing that changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [getToken, getNewToken, setTestimonyState]);

  // A sent testimony waits for the ministry: the member is told, or it looks lost.
  // A state that cannot be read leaves the line out; the text is still there.
  const getState = (tkn: string) =>
    postJwt(
      'testimonyStatus',
      tkn,
      {},
      (answer) => {
        if (!mounted.current) return;
        if (isSuccess(answer)) setState(isState(answer.data) ? answer.data : null);
        else if (isExpiredToken(answer)) getNewToken('gettestimony');
      },
      (error) => logError('Error: ', error),
    );

  /** The text to send, or null, having shown the message when the field is empty. */
  const checkedText = (): string | null => {
    const text = testimonyRef.current;
    if (text.trim() === '') {
      setPristine({ testimony: false });
      return null;
    }
    return text;
  };

  const refused = (msg: string) => showAlert('Peringatan', msg, [{ text: 'Ok' }]);

  /**
   * Sends a save or delete as the signed-in member (a guest is taken to sign in);
   * the buttons stay disabled until the answer. A refusal is shown, and an expired
   * token is renewed and `retry` run again.
   */
  const send = <N extends 'testimonySave' | 'testimonyDelete'>(
    name: N,
    body: Parameters<typeof postJwt<N>>[2],
    retry: 'savetestimony' | 'deltestimony',
    onSuccess: () => void,
  ) => {
    const token = getToken();
    if (!token) {
      navigate('Login');
      return;
    }
    setButtonDisabled(true);
    postJwt(
      name,
      token.tkn,
      body,
      (answer) => {
        if (!mounted.current) return;
        setButtonDisabled(false);
        if (isSuccess(answer)) onSuccess();
        else if (isExpiredToken(answer)) getNewToken(retry);
        else refused(answer.msg);
      },
      (error) => {
        logError('Error: ', error);
        if (mounted.current) setButtonDisabled(false);
      },
    );
  };

  const sendTestimony = () => {
    const text = checkedText();
    if (text === null) return;
    send('testimonySave', { testimony: text }, 'savetestimony', () =>
      showAlert('Sukses', 'Kesaksian berhasil tersimpan', [{ text: 'OK', onPress: goBack }]),
    );
  };

  const deleteTestimony = () => {
    if (checkedText() === null) return;
    send('testimonyDelete', {}, 'deltestimony', () =>
      showAlert('Sukses', DELETED_TEXT, [
        {
          text: 'Ok',
          onPress: () => {
            setTestimonyState('');
            setState(null);
            setPristine({ testimony: false });
            setButtonDisabled(false);
          },
        },
      ]),
    );
  };

  ops.current = { get: getTestimony, save: sendTestimony, del: deleteTestimony };

  useEffect(() => {
    mounted.current = true;
    getTestimony();
    return () => {
      mounted.current = false;
    };
    // Loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const confirm = (message: string, onOk: () => void) =>
    showAlert('Peringatan', message, [{ text: 'BATAL' }, { text: 'OK', onPress: onOk }]);

  return {
    testimony,
    // The field refuses a character beyond the limit, and keeps of a paste what fits.
    setTestimony: (text: string) => {
      if (text.length <= TESTIMONY_MAX_CHARS) setTestimonyState(text);
      else if (testimonyRef.current.length < TESTIMONY_MAX_CHARS) setTestimonyState(text.slice(0, TESTIMONY_MAX_CHARS));
    },
    message: !pristine.testimony && testimony === '' ? 'Kesaksian diperlukan!' : null,
    buttonDisabled,
    state: state === null ? null : TESTIMONY_STATE_TEXTS[state],
    stateKey: state,
    save: () => confirm(SAVE_CONFIRMATION, () => ops.current.save()),
    remove: () => confirm(DELETE_CONFIRMATION, () => ops.current.del()),
  };
}
