import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../../components/AlertHost';
import { isSuccess } from '../../services/client';
import { useAppNavigation } from '../../services/navigationService';
import { useLatest } from '../../services/useLatest';
import { useServiceCall } from '../../services/useServiceCall';
import type { NewMessageRequest } from './messageTypes';

export const MESSAGE_TYPES: readonly { label: string; value: NewMessageRequest['type'] }[] = [
  { label: 'Pesan', value: 'Message' },
  { label: 'Permintaan doa', value: 'PrayerRequest' },
];

const empty = (): NewMessageRequest => ({ title: '', desc: '', type: 'Message' });

/**
 * The form for a new message or prayer request. A save with a blank title or
 * description sends nothing and arms the error texts; a saved item reloads the
 * list's tab through `refresh` and goes back.
 */
export function useNewMessage(refresh: (() => void) | undefined) {
  const service = useServiceCall();
  const { goBack } = useAppNavigation();
  const [message, setMessage, messageRef] = useLatest<NewMessageRequest>(empty);
  const [buttonDisabled, setButtonDisabled] = useState(false);
  // A second press before the first one's answer would send the item twice.
  const sending = useRef(false);
  const [pristine, setPristine] = useState({ title: true, description: true });

  const saveRef = useRef<() => void>(() => undefined);

  const saveMessage = useCallback(() => {
    const m = messageRef.current;
    if (m.title.trim() === '' || m.desc.trim() === '') {
      setPristine({ title: false, description: false });
      return;
    }
    if (sending.current || !service.token()) return;
    sending.current = true;
    setButtonDisabled(true);
    const done = () => {
      sending.current = false;
      setButtonDisabled(false);
    };
    service.bearer(
      'messageSave',
      m,
      {
        onAnswer: (answer) => {
          done();
          if (isSuccess(answer)) {
            refresh?.();
            goBack();
          } else showAlert('Gagal', answer.msg, [{ text: 'Ok' }]);
        },
        onError: done,
        onDropped: done,
      },
      // A renewal runs the save again from its start, with the form as it is then.
      { action: 'savemessage', again: () => (done(), saveRef.current()) },
    );
  }, [goBack, messageRef, refresh, service]);
  saveRef.current = saveMessage;

  const set = (key: 'title' | 'desc' | 'type') => (value: string) => setMessage((m) => ({ ...m, [key]: value }));

  return {
    message,
    pristine,
    buttonDisabled,
    setTitle: set('title'),
    setDesc: set('desc'),
    setType: set('type') as (value: NewMessageRequest['type']) => void,
    saveMessage,
    messages: {
      // Blanks alone are no title: the save refuses them, so the message says why.
      title: !pristine.title && message.title.trim() === '' ? 'Judul diperlukan!' : null,
      desc: !pristine.description && message.desc.trim() === '' ? 'Deskripsi diperlukan!' : null,
    },
  };
}
