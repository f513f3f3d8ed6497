import { useCallback, useEffect, useRef, useState } from 'react';

import { postJwt } from '../services/api';
import { isExpiredToken, isSuccess } from '../services/client';
import type { Body, Data } from '../services/endpoints';
import { logError } from '../services/log';
import { useAppNavigation } from '../services/navigationService';
import { useTokenRenewal } from '../services/useTokenRenewal';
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
  const mounted = useRef(true);
  // The body is read once: the address named it when the screen opened.
  const bodyRef = useRef(body);
  const load = useRef<(tkn: string) => void>(() => undefined);
  const getNewToken = useTokenRenewal({ getrecord: (t) => load.current(t.tkn) });

  load.current = (tkn: string) => {
    const asked = bodyRef.current;
    if (asked === null) return;
    setState({ kind: 'asking' });
    postJwt(
      name,
      tkn,
      asked,
      (answer) => {
        if (!mounted.current) return;
        if (isSuccess(answer)) {
          setRecord(answer.data as Data<N>);
          setState({ kind: 'shown' });
        } else if (isExpiredToken(answer)) getNewToken('getrecord');
        else setState({ kind: 'missing', msg: answer.msg || NOT_FOUND_TEXT });
      },
      (error) => {
        logError('Error: ', error);
        if (mounted.current) setState({ kind: 'failed' });
      },
    );
  };

  const needed = given === null && body !== null;
  const tkn = token?.tkn ?? null;
  const signedIn = tkn !== null;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (needed && signedIn) load.current(tkn);
    // Asked once as it opens; a renewed token is no reason to ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [needed, signedIn]);

  const retry = useCallback(() => {
    if (tkn !== null) load.current(tkn);
  }, [tkn]);
  const signIn = useCallback(() => navigate('Login'), [navigate]);
  return { record, state, retry, signIn };
}
