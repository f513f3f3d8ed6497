import { deviceStore } from '../platform/deviceStore';
import { post, postJwt } from './api';
import { isSuccess, type OnError } from './client';
import { postEarly } from './earlyLoads';
import type { Answer, BearerName, Body, EndpointName, PublicName } from './endpoints';
import { logError } from './log';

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

interface Entry {
  at: number;
  answer: unknown;
}
interface Shelf {
  /** Whose answers these are; absent for answers anyone may be given. */
  member?: string;
  entries: Record<string, Entry>;
}

// Answers that anyone may be given live in one place; a member's answers (a bearer
// call) in another, tagged with the member, so that no one else is ever given them
// and the next member's first answer replaces them.
const shelfKey = (name: KeptName, member: string | undefined) =>
  member === undefined ? `offline.${name}` : `offline-member.${name}`;

async function readShelf(key: string): Promise<Shelf | null> {
  const text = await deviceStore.getItem(key);
  if (text === null) return null;
  try {
    const shelf = JSON.parse(text) as Shelf;
    return shelf && typeof shelf.entries === 'object' && shelf.entries !== null ? shelf : null;
  } catch {
    return null;
  }
}

// One change at a time per shelf, or answers arriving together would lose each other.
const queues = new Map<string, Promise<void>>();
function change(key: string, update: (shelf: Shelf | null) => Shelf | null): Promise<void> {
  const run = (queues.get(key) ?? Promise.resolve()).then(async () => {
    const next = update(await readShelf(key));
    if (next === null) await deviceStore.removeItem(key);
    else await deviceStore.setItem(key, JSON.stringify(next));
  });
  // A full storage leaves the answer unkept; the next change starts afresh.
  const settled = run.catch((error: unknown) => logError('Not kept: ', error));
  queues.set(key, settled);
  return settled;
}

/** Keeps a successful answer of `name` for `body`, dropping the oldest beyond the cap. */
export function keepAnswer(
  name: KeptName,
  body: unknown,
  answer: unknown,
  member?: string,
  now = Date.now(),
): Promise<void> {
  const request = JSON.stringify(body);
  return change(shelfKey(name, member), (shelf) => {
    const entries = shelf && shelf.member === member ? { ...shelf.entries } : {};
    delete entries[request];
    entries[request] = { at: now, answer };
    const newest = Object.entries(entries)
      .sort(([, a], [, b]) => b.at - a.at)
      .slice(0, KEPT[name]);
    return member === undefined
      ? { entries: Object.fromEntries(newest) }
      : { member, entries: Object.fromEntries(newest) };
  });
}

/** The kept answer of `name` for `body`, for this member (or anyone), or null. */
export async function keptAnswer(name: KeptName, body: unknown, member?: string): Promise<Entry | null> {
  const key = shelfKey(name, member);
  await queues.get(key);
  const shelf = await readShelf(key);
  if (!shelf || shelf.member !== member) return null;
  return shelf.entries[JSON.stringify(body)] ?? null;
}

/** Forgets every member answer the device keeps (at sign-out). */
export function forgetMemberAnswers(): Promise<void> {
  return Promise.all((Object.keys(KEPT) as KeptName[]).map((name) => change(shelfKey(name, ''), () => null))).then(
    () => undefined,
  );
}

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
      if (member !== null && isSuccess(answer as Answer<KeptName>)) void keepAnswer(name, body, answer, member);
      onAnswer(answer);
    },
    (error) => {
      if (answered || member === null) return onError(error);
      keptAnswer(name, body, member).then(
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
