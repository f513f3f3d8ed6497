import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { RootState, Token } from '../store';
import { post, postJwt, upload as sendFile } from './api';
import { isExpiredToken } from './client';
import type { Answer, Body, EndpointName, PublicName, UploadName } from './endpoints';
import { logError } from './log';
import { postJwtKept, postKept, type Kept, type KeptName } from './offline';
import type { Generations } from './useGenerations';
import { renewToken, type RenewalLog } from './useTokenRenewal';

const logFailure = (error: unknown) => logError('Error: ', error);

export interface CallHandlers<N extends EndpointName> {
  /** Any answer but "expired token", while the caller still wants it; `kept` when the device gave it. */
  onAnswer: (answer: Answer<N>, kept?: Kept) => void;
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
  /** The device keeps the answer and gives it back when the service cannot be reached. */
  keep?: boolean;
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
      const onAnswer = (answer: Answer<N>, kept?: Kept) => {
        if (!wanted(options.lane, generation)) return handlers.onDropped?.();
        if (onExpired && isExpiredToken(answer)) return onExpired(generation);
        handlers.onAnswer(answer, kept);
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
      send: (tkn: string, onAnswer: (a: Answer<N>, kept?: Kept) => void, onError: (e: unknown) => void) => void,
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
        (tkn, onAnswer, onError) =>
          options.keep
            ? postJwtKept(name as 'glossaryList', tkn, body as never, onAnswer as never, onError)
            : postJwt(name, tkn, body, onAnswer, onError),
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
      if (options.keep) postKept(name as KeptName & typeof name, body as never, onAnswer as never, onError);
      else post(name, body, onAnswer, onError);
    };

    return { bearer, upload, open, token, mounted };
  }, [store, log, token, mounted]);
}
