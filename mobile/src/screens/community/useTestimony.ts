import { useEffect, useRef, useState } from 'react';

import { showAlert } from '../../components/AlertHost';
import type { Body } from '../../services/endpoints';
import { isSuccess } from '../../services/client';
import { useAppNavigation } from '../../services/navigationService';
import { useLatest } from '../../services/useLatest';
import { useServiceCall } from '../../services/useServiceCall';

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
  const service = useServiceCall();
  const { goBack, navigate } = useAppNavigation();
  const [testimony, setTestimonyState, testimonyRef] = useLatest('');
  const [pristine, setPristine] = useState({ testimony: true });
  const [buttonDisabled, setButtonDisabled] = useState(false);
  // Where the stored testimony stands; null when there is none or it is not known.
  const [state, setState] = useState<TestimonyState | null>(null);

  // A renewal repeats an operation from its start: a save or delete with its check.
  const ops = useRef({ get: () => undefined as void, save: () => undefined as void, del: () => undefined as void });

  const getTestimony = () => {
    const again = { action: 'gettestimony', again: () => ops.current.get() };
    service.bearer(
      'testimonyGet',
      {},
      {
        onAnswer: (answer) => {
          if (!isSuccess(answer)) return showAlert('Warning', answer.msg, [{ text: 'Ok' }]);
          setTestimonyState(typeof answer.data === 'string' ? answer.data : '');
          // A sent testimony waits for the ministry: the member is told, or it looks lost.
          // A state that cannot be read leaves the line out; the text is still there.
          service.bearer(
            'testimonyStatus',
            {},
            { onAnswer: (a) => isSuccess(a) && setState(isState(a.data) ? a.data : null) },
            again,
          );
        },
      },
      again,
    );
  };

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
    body: Body<N>,
    retry: 'savetestimony' | 'deltestimony',
    onSuccess: () => void,
  ) => {
    setButtonDisabled(true);
    const sent = service.bearer(
      name,
      body,
      {
        onAnswer: (answer) => {
          setButtonDisabled(false);
          if (isSuccess(answer)) onSuccess();
          else refused(answer.msg);
        },
        onError: () => setButtonDisabled(false),
        onDropped: () => service.mounted() && setButtonDisabled(false),
      },
      { action: retry, again: () => (retry === 'savetestimony' ? ops.current.save() : ops.current.del()) },
    );
    if (!sent) {
      setButtonDisabled(false);
      navigate('Login');
    }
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
    getTestimony();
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
