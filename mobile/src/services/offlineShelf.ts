import { deviceStore } from '../platform/deviceStore';
import { logError } from './log';
import type { KeptName } from './offline';

// The device's side of the offline layer, loaded once the first answer is to be kept
// or looked for, so that it weighs nothing on the app's first drawing.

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
} as const satisfies Record<KeptName, number>;

export interface Entry {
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

// Loaded with the screens that open later (one chunk, off the first drawing).

/** Keeps a successful answer: for the member a token names, or for anyone without a token. */
export function keepFor(name: KeptName, body: unknown, answer: unknown, token?: string): Promise<void> {
  if (token === undefined) return keepAnswer(name, body, answer);
  const member = memberOfToken(token);
  return member === undefined ? Promise.resolve() : keepAnswer(name, body, answer, member);
}

/** The kept answer for the member a token names, or for anyone without a token. */
export async function keptFor(name: KeptName, body: unknown, token?: string): Promise<Entry | null> {
  if (token === undefined) return keptAnswer(name, body);
  const member = memberOfToken(token);
  return member === undefined ? null : keptAnswer(name, body, member);
}
