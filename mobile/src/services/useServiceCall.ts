import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { addToken, type RootState, type Token } from '../store';
import { post, postJwt, upload as sendFile } from './api';
import { isExpiredToken, isSuccess, refreshToken } from './client';
import { postEarly } from './earlyLoads';
import type { Answer, Body, EndpointName, PublicName, UploadName } from './endpoints';
import { logError } from './log';
import type { Generations } from './useGenerations';

export const logFailure = (error: unknown) => logError('Error: ', error);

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
  if (!token) return dropped();
  const last = log.get(action);
  if (last && last.tkn === token.tkn && Date.now() - last.at < RETRY_WINDOW_MS) {
    log.delete(action);
    return dropped();
  }
  refreshToken(
    token.tknref,
    (answer) => {
      if (!isSuccess(answer)) return dropped();
      // Read the record again: it may have changed, or been cleared, meanwhile.
      const current = store.getState().config.token;
      if (!current) return dropped();
      const renewed: Token = { ...current, tkn: answer.data.atkn, tknref: answer.data.rtkn };
      store.dispatch(addToken(renewed));
      log.set(action, { tkn: renewed.tkn, at: Date.now() });
      rerun(renewed);
    },
    (error) => {
      logFailure(error);
      dropped();
    },
  );
}

export interface CallHandlers<N extends EndpointName> {
  /** Any answer but "expired token", while the caller still wants it. */
  onAnswer: (answer: Answer<N>) => void;
  /** A transport or decoding failure, logged already. */
  onError?: (error: unknown) => void;
  /** The call ended with nothing for the caller: a renewal that did not come, an operation superseded. */
  onDropped?: () => void;
}

export interface CallOptions {
  /** The call belongs to the generation current when it is made: once a newer one starts, its answer is dropped. */
  lane?: Generations;
  /** The operation's name for renewals; by default the endpoint's. */
  action?: string;
  /** What runs again after a renewal; by default the same call, with the new token. */
  again?: () => void;
  /** False where "expired token" is a refusal like any other, handed to `onAnswer`. */
  renew?: boolean;
  /** An anonymous load that may take the answer of the same load started with the app. */
  early?: boolean;
}

export interface ServiceCall {
  /**
   * Calls `name` with the member's access token. "Expired token" renews the pair
   * and runs the operation again; an answer for a component gone, or for a lane's
   * superseded generation, is dropped. False when nobody is signed in: nothing is sent.
   */
  bearer<N extends EndpointName>(name: N, body: Body<N>, handlers: CallHandlers<N>, options?: CallOptions): boolean;
  /** Sends one file as multipart with the access token, as `bearer` does. */
  upload<N extends UploadName>(name: N, form: FormData, handlers: CallHandlers<N>, options?: CallOptions): boolean;
  /** Calls an endpoint anyone may call, dropping answers as `bearer` does. */
  open<N extends PublicName>(name: N, body: Body<N>, handlers: CallHandlers<N>, options?: CallOptions): void;
  /** The sign-in record as it is now. */
  token(): Token | null;
  /** Whether the component is still there. */
  mounted(): boolean;
}

/** The app's one way of calling the service from a screen. */
export function useServiceCall(): ServiceCall {
  const store = useStore<RootState>();
  const alive = useRef(true);
  const [log] = useState<RenewalLog>(() => new Map());
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const token = useCallback(() => store.getState().config.token, [store]);
  const mounted = useCallback(() => alive.current, []);

  return useMemo<ServiceCall>(() => {
    const wanted = (lane: Generations | undefined, generation: number) =>
      alive.current && (!lane || lane.isCurrent(generation));

    const guarded = <N extends EndpointName>(
      handlers: CallHandlers<N>,
      options: CallOptions,
      onExpired: ((generation: number) => void) | null,
    ) => {
      const generation = options.lane?.current() ?? 0;
      const onAnswer = (answer: Answer<N>) => {
        if (!wanted(options.lane, generation)) return handlers.onDropped?.();
        if (onExpired && isExpiredToken(answer)) return onExpired(generation);
        handlers.onAnswer(answer);
      };
      const onError = (error: unknown) => {
        logFailure(error);
        if (wanted(options.lane, generation)) handlers.onError?.(error);
        else handlers.onDropped?.();
      };
      return { onAnswer, onError };
    };

    // Sends with the access token as it is now; "expired token" renews it and runs `again`.
    const withToken = <N extends EndpointName>(
      name: N,
      handlers: CallHandlers<N>,
      options: CallOptions,
      again: () => boolean,
      send: (tkn: string, onAnswer: (a: Answer<N>) => void, onError: (e: unknown) => void) => void,
    ): boolean => {
      const current = store.getState().config.token;
      if (!current) return false;
      const renew = (generation: number) =>
        renewToken(
          store,
          log,
          options.action ?? name,
          () => {
            if (!wanted(options.lane, generation)) return handlers.onDropped?.();
            if (options.again) options.again();
            else if (!again()) handlers.onDropped?.();
          },
          handlers.onDropped,
        );
      const { onAnswer, onError } = guarded(handlers, options, options.renew === false ? null : renew);
      send(current.tkn, onAnswer, onError);
      return true;
    };

    const bearer: ServiceCall['bearer'] = (name, body, handlers, options = {}) =>
      withToken(
        name,
        handlers,
        options,
        () => bearer(name, body, handlers, options),
        (tkn, onAnswer, onError) => postJwt(name, tkn, body, onAnswer, onError),
      );

    const upload: ServiceCall['upload'] = (name, form, handlers, options = {}) =>
      withToken(
        name,
        handlers,
        options,
        () => upload(name, form, handlers, options),
        (tkn, onAnswer, onError) => sendFile(name, tkn, form, onAnswer, onError),
      );

    const open: ServiceCall['open'] = (name, body, handlers, options = {}) => {
      const { onAnswer, onError } = guarded(handlers, options, null);
      (options.early ? postEarly : post)(name, body, onAnswer, onError);
    };

    return { bearer, upload, open, token, mounted };
  }, [store, log, token, mounted]);
}
