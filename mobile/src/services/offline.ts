import { post, postJwt } from './api';
import { isSuccess, type OnError } from './client';
import { postEarly } from './earlyLoads';
import type { Answer, BearerName, Body, EndpointName, PublicName } from './endpoints';

/** The endpoints whose answers the device keeps (how many of each: see the shelf). */
export type KeptName = 'guestActive' | 'reflectionOfDay' | 'reflectionHistory' | 'homeQuote' | 'glossaryList';

/** An answer given from the device: `at` is when it was fetched (ms). */
export interface Kept {
  at: number;
}

/** Takes the answer, with `kept` when it came from the device rather than the service. */
export type OnKeptAnswer<N extends EndpointName> = (answer: Answer<N>, kept?: Kept) => void;

// The device's side loads with the screens that open later, off the first drawing.
const shelf = () => import('../navigation/lazyScreens').then((m) => m.offlineShelf);

/** Forgets every member answer the device keeps (at sign-out). */
export function forgetMemberAnswers(): Promise<void> {
  return shelf().then((m) => m.forgetMemberAnswers());
}

type Send = (onAnswer: (answer: unknown) => void, onError: OnError) => void;

// The service first; its successes are kept. When it cannot be reached, the kept
// answer is given instead, marked as kept. A failure of the caller's own handling
// of an answer stays a failure.
function viaDevice(
  name: KeptName,
  body: unknown,
  /** A member's access token: their answers are kept for them alone. */
  token: string | undefined,
  send: Send,
  onAnswer: (answer: unknown, kept?: Kept) => void,
  onError: OnError,
): void {
  let answered = false;
  send(
    (answer) => {
      answered = true;
      if (isSuccess(answer as Answer<KeptName>)) void shelf().then((m) => m.keepFor(name, body, answer, token));
      onAnswer(answer);
    },
    (error) => {
      if (answered) return onError(error);
      shelf()
        .then((m) => m.keptFor(name, body, token))
        .then(
          (entry) => {
            if (!entry) return onError(error);
            answered = true;
            onAnswer(entry.answer, { at: entry.at });
          },
          () => onError(error),
        );
    },
  );
}

/** `post`, keeping the answer on the device and giving it back when the service cannot be reached. */
export function postKept<N extends KeptName & PublicName>(
  name: N,
  body: Body<N>,
  onAnswer: OnKeptAnswer<N>,
  onError: OnError,
): void {
  viaDevice(name, body, undefined, (ok, fail) => post(name, body, ok, fail), onAnswer as never, onError);
}

/** `postEarly`, kept as `postKept` keeps. */
export function postEarlyKept<N extends KeptName & PublicName>(
  name: N,
  body: Body<N>,
  onAnswer: OnKeptAnswer<N>,
  onError: OnError,
): void {
  viaDevice(name, body, undefined, (ok, fail) => postEarly(name, body, ok, fail), onAnswer as never, onError);
}

/** `postJwt`, kept for this member alone (a token naming no member keeps nothing). */
export function postJwtKept<N extends KeptName & BearerName>(
  name: N,
  token: string,
  body: Body<N>,
  onAnswer: OnKeptAnswer<N>,
  onError: OnError,
): void {
  viaDevice(name, body, token, (ok, fail) => postJwt(name, token, body, ok, fail), onAnswer as never, onError);
}
