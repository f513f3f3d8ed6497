import { useCallback, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { RootState, Token } from '../store';
import { renewToken, type RenewalLog } from './useServiceCall';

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
