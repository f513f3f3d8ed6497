import { post, postJwt } from './api';
import { isSuccess, type OnError } from './client';
import { postEarly } from './earlyLoads';
import type { Answer, BearerName, Body, EndpointName, PublicName } from './endpoints';

/**
 * The reading answers the device keeps for a time without a network, and how many
 * of each: the newest fetched stay, the oldest go first. Today's reflection and the
 * fourteen days before it fit, with room for a few picked days.
 */
export const KEPT = {
  guestActive: 1,
  reflectionOfDay: 20,
  reflectionHistory: 3,
  homeQuote: 1,
  glossaryList: 10,
} as const satisfies Partial<Record<EndpointName, number>>;

export type KeptName = keyof typeof KEPT;

/** An answer given from the device: `at` is when it was fetched (ms). */
export interface Kept {
  at: number;
}

/** Takes the answer, with `kept` when it came from the device rather than the service. */
export type OnKeptAnswer<N extends EndpointName> = (answer: Answer<N>, kept?: Kept) => void;

/**
 * The member an access token names (its subject), read without checking it: it only
 * sorts what the device keeps. A token that names none keeps nothing.
 */
export function memberOfToken(token: string): string | undefined {
  const part = token.split('.')[1];
  if (part === undefined) return undefined;
  try {
    const json = atob(
      part
        .replace(/-/g, '+')
        .replace(/_/g, '/')
        .padEnd(Math.ceil(part.length / 4) * 4, '='),
    );
    const sub = (JSON.parse(json) as { sub?: unknown }).sub;
    return typeof sub === 'string' && sub !== '' ? sub : undefined;
  } catch {
    return undefined;
  }
}

const shelf = () => import('./offlineShelf');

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
  member: string | null | undefined,
  send: Send,
  onAnswer: (answer: unknown, kept?: Kept) => void,
  onError: OnError,
): void {
  let answered = false;
  send(
    (answer) => {
      answered = true;
      if (member !== null && isSuccess(answer as Answer<KeptName>))
        void shelf().then((m) => m.keepAnswer(name, body, answer, member));
      onAnswer(answer);
    },
    (error) => {
      if (answered || member === null) return onError(error);
      shelf()
        .then((m) => m.keptAnswer(name, body, member))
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
  const member = memberOfToken(token) ?? null;
  viaDevice(name, body, member, (ok, fail) => postJwt(name, token, body, ok, fail), onAnswer as never, onError);
}
