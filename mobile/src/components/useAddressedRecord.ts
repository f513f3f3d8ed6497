import { useCallback, useEffect, useRef, useState } from 'react';

import { isSuccess } from '../services/client';
import type { Body, Data } from '../services/endpoints';
import { useAppNavigation } from '../services/navigationService';
import { useServiceCall } from '../services/useServiceCall';
import { useToken } from '../store';

type RecordName = 'messageDetail' | 'freeBookDetail';

/** What a screen opened from its address shows in place of its content. */
export type AddressedState =
  { kind: 'shown' } | { kind: 'asking' } | { kind: 'signin' } | { kind: 'missing'; msg: string } | { kind: 'failed' };

export const NOT_FOUND_TEXT = 'Data tidak ditemukan.';

/**
 * A member's own record that a screen shows: the one it was handed when opened
 * from a list, or, opened from its address (a reload, a bookmark, a shared link),
 * the one the address names, asked of the service. Its screens are member-only
 * (see navigation/memberOnly): without a sign-in they are not drawn at all.
 */
export function useAddressedRecord<N extends RecordName>(
  name: N,
  given: Data<N> | null,
  body: Body<N> | null,
): { record: Data<N> | null; state: AddressedState; retry: () => void; signIn: () => void } {
  const token = useToken();
  const { navigate } = useAppNavigation();
  const [record, setRecord] = useState<Data<N> | null>(given);
  const [state, setState] = useState<AddressedState>(
    given ? { kind: 'shown' } : body ? { kind: 'asking' } : { kind: 'missing', msg: NOT_FOUND_TEXT },
  );
  const service = useServiceCall();
  // The body is read once: the address named it when the screen opened.
  const bodyRef = useRef(body);

  const load = useCallback(() => {
    const asked = bodyRef.current;
    if (asked === null) return;
    setState({ kind: 'asking' });
    service.bearer(
      name,
      asked,
      {
        onAnswer: (answer) => {
          if (isSuccess(answer)) {
            setRecord(answer.data as Data<N>);
            setState({ kind: 'shown' });
          } else setState({ kind: 'missing', msg: answer.msg || NOT_FOUND_TEXT });
        },
        onError: () => setState({ kind: 'failed' }),
      },
      { action: 'getrecord' },
    );
  }, [name, service]);

  const needed = given === null && body !== null;
  const signedIn = token !== null;
  useEffect(() => {
    if (needed && signedIn) load();
    // Asked once as it opens; a renewed token is no reason to ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [needed, signedIn]);

  const retry = useCallback(() => {
    if (service.token()) load();
  }, [load, service]);
  const signIn = useCallback(() => navigate('Login'), [navigate]);
  return { record, state, retry, signIn };
}
