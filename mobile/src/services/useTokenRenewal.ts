import { useCallback, useRef } from 'react';
import { useStore } from 'react-redux';

import { addToken, type RootState, type Token } from '../store';
import { isSuccess, refreshToken } from './client';
import { logError } from './log';

/** The operations a screen can re-run after a renewal, by action name. */
export type RenewableOperations = Record<string, (token: Token) => void>;

// An operation that is told "expired token" again right after a renewal gave it a
// fresh token would renew forever: such a second request is dropped.
const RETRY_WINDOW_MS = 60_000;

/**
 * Renewal with retry: `getNewToken(actionName)` renews the token pair, stores it
 * and re-runs the named operation with the new record.
 */
export function useTokenRenewal(operations: RenewableOperations): (actionName: string) => void {
  const store = useStore<RootState>();
  const ops = useRef(operations);
  ops.current = operations;
  const lastRenewal = useRef(new Map<string, { tkn: string; at: number }>());

  return useCallback(
    (actionName: string) => {
      const token = store.getState().config.token;
      if (!token) return;
      const last = lastRenewal.current.get(actionName);
      if (last && last.tkn === token.tkn && Date.now() - last.at < RETRY_WINDOW_MS) {
        lastRenewal.current.delete(actionName);
        return;
      }
      refreshToken(
        token.tknref,
        (answer) => {
          if (!isSuccess(answer)) return;
          // Read the record again: it may have changed, or been cleared, meanwhile.
          const current = store.getState().config.token;
          if (!current) return;
          const renewed: Token = { ...current, tkn: answer.data.atkn, tknref: answer.data.rtkn };
          store.dispatch(addToken(renewed));
          lastRenewal.current.set(actionName, { tkn: renewed.tkn, at: Date.now() });
          ops.current[actionName]?.(renewed);
        },
        (error) => logError('Error: ', error),
      );
    },
    [store],
  );
}

/** Reads the sign-in record as it is now, for callbacks that outlive a render. */
export function useTokenGetter(): () => Token | null {
  const store = useStore<RootState>();
  return useCallback(() => store.getState().config.token, [store]);
}
