import { deviceStore } from '../platform/deviceStore';
import { KEPT, type KeptName } from './offline';
import { logError } from './log';

// The device's side of the offline layer, loaded once the first answer is to be kept
// or looked for, so that it weighs nothing on the app's first drawing.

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
