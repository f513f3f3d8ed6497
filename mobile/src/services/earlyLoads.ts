import { post, type OnAnswer } from './api';
import type { OnError } from './client';
import type { Body, PublicName } from './endpoints';

type Outcome = { answer: unknown } | { error: unknown };
type Deliver = (outcome: Outcome) => void;

interface Early {
  body: string;
  at: number;
  outcome?: Outcome;
  waiting?: Deliver;
}

// An answer asked for at start is taken only while it is this fresh: a screen that
// first opens later asks again.
const FRESH_MS = 10_000;
const started = new Map<PublicName, Early>();

/**
 * Sends an anonymous load now, before the screen that needs it exists, so that its
 * round trip overlaps the app's start; the screen's own first call of the same load
 * (`postEarly`) then takes this answer instead of asking again.
 */
export function startEarly<N extends PublicName>(name: N, body: Body<N>, now = Date.now()): void {
  const early: Early = { body: JSON.stringify(body), at: now };
  started.set(name, early);
  const settle = (outcome: Outcome) => {
    early.outcome = outcome;
    early.waiting?.(outcome);
  };
  post(
    name,
    body,
    (answer) => settle({ answer }),
    (error) => settle({ error }),
  );
}

/** `post`, taking the answer of the same load started early when there is a fresh one (once). */
export function postEarly<N extends PublicName>(
  name: N,
  body: Body<N>,
  onAnswer: OnAnswer<N>,
  onError: OnError,
  now = Date.now(),
): void {
  const early = started.get(name);
  started.delete(name);
  if (!early || early.body !== JSON.stringify(body) || now - early.at > FRESH_MS) {
    post(name, body, onAnswer, onError);
    return;
  }
  const deliver: Deliver = (outcome) => {
    if ('error' in outcome) return onError(outcome.error);
    // As the client does: a callback that throws is a failure of the call.
    try {
      onAnswer(outcome.answer as Parameters<OnAnswer<N>>[0]);
    } catch (error) {
      onError(error);
    }
  };
  if (early.outcome) deliver(early.outcome);
  else early.waiting = deliver;
}

/** Forgets every load started early (tests). */
export function clearEarly(): void {
  started.clear();
}
