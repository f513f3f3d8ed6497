import { useCallback, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { addToken, type RootState, type Token } from '../store';
import { isSuccess, refreshToken } from './client';
import { logError } from './log';

// An operation that is told "expired token" again right after a renewal gave it a
// fresh token would renew forever: such a second request is dropped.
const RETRY_WINDOW_MS = 60_000;

/** The renewals an operation went through lately, by action name, for the window above. */
export type RenewalLog = Map<string, { tkn: string; at: number }>;

type Store = ReturnType<typeof useStore<RootState>>;

/**
 * Renews the token pair for the operation `action` and stores it; then `rerun`
 * runs with the renewed record. A refused or failed renewal, no sign-in, or a
 * second renewal within the window drops the operation: `dropped` runs, nobody
 * is signed out and the old pair stays.
 */
export function renewToken(
  store: Store,
  log: RenewalLog,
  action: string,
  rerun: (token: Token) => void,
  dropped: () => void = () => undefined,
): void {
  const token = store.getState().config.token;
  const last = log.get(action);
  log.delete(action);
  if (!token || (last && last.tkn === token.tkn && Date.now() - last.at < RETRY_WINDOW_MS)) return dropped();
  refreshToken(
    token.tknref,
    (answer) => {
      // Read the record again: it may have changed, or been cleared, meanwhile.
      const current = store.getState().config.token;
      if (!isSuccess(answer) || !current) return dropped();
      const renewed: Token = { ...current, tkn: answer.data.atkn, tknref: answer.data.rtkn };
      store.dispatch(addToken(renewed));
      log.set(action, { tkn: renewed.tkn, at: Date.now() });
      rerun(renewed);
    },
    (error) => {
      logError('Error: ', error);
      dropped();
    },
  );
}

/** The operations a screen can re-run after a renewal, by action name. */
export type RenewableOperations = Record<string, (token: Token) => void>;

/**
 * Renewal with retry by action name, for callers that run their own requests
 * (the root controller, the push token): `getNewToken(actionName)` renews the
 * token pair, stores it and re-runs the named operation with the new record.
 * Screens call the service through `useServiceCall`, which does this itself.
 */
export function useTokenRenewal(operations: RenewableOperations): (actionName: string) => void {
  const store = useStore<RootState>();
  const ops = useRef(operations);
  ops.current = operations;
  const [log] = useState<RenewalLog>(() => new Map());

  return useCallback(
    (actionName: string) => renewToken(store, log, actionName, (renewed) => ops.current[actionName]?.(renewed)),
    [store, log],
  );
}

/** Reads the sign-in record as it is now, for callbacks that outlive a render. */
export function useTokenGetter(): () => Token | null {
  const store = useStore<RootState>();
  return useCallback(() => store.getState().config.token, [store]);
}
