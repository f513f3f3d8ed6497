import { useEffect, useSyncExternalStore } from 'react';

import { downloads as adapter, type DownloadOutcome, type DownloadTask } from '../platform/downloads';
import { deviceStore } from '../platform/deviceStore';
import { logError } from './log';

export type DownloadKind = 'hymn' | 'podcast';

/** One item kept (or being kept) on the device for listening without a network. */
export interface Download {
  key: string;
  kind: DownloadKind;
  id: string;
  title: string;
  /** The audio address it was downloaded from: a copy of another file is not played for it. */
  url: string;
  /** Where the finished copy is; empty until it is finished. */
  file: string;
  size: number;
  state: 'done' | 'running' | 'failed';
  received: number;
  total: number | null;
  /** What a cut download can go on from, where the device keeps it. */
  resume?: string;
  /** It failed for want of room on the device. */
  full?: boolean;
  /** A cut one that is tried again by itself in a moment. */
  retrying?: boolean;
}

const INDEX_KEY = 'downloads';
/** A download cut by the network is tried again by itself after these pauses, then left to the member. */
export const RETRY_DELAYS_MS = [5_000, 15_000, 45_000];

let items: Download[] = [];
const tasks = new Map<string, DownloadTask>();
const retries = new Map<string, { tries: number; timer: ReturnType<typeof setTimeout> | null }>();
const listeners = new Set<() => void>();
let ready: Promise<void> | null = null;
let saving: Promise<void> = Promise.resolve();

/** The file name an item is written under; distinct ids stay distinct. */
export function downloadKey(kind: DownloadKind, id: string | number): string {
  return `${kind}-${String(id).replace(/[^A-Za-z0-9-]/g, (c) => `_${c.charCodeAt(0).toString(16)}`)}`;
}

const find = (key: string) => items.find((d) => d.key === key);

function stopRetrying(key: string): void {
  const r = retries.get(key);
  if (r?.timer) clearTimeout(r.timer);
  retries.delete(key);
}

/** After a cut: the next try in a moment, or none once the tries are spent. */
function retryLater(key: string): boolean {
  const r = retries.get(key) ?? { tries: 0, timer: null };
  const delay = RETRY_DELAYS_MS[r.tries];
  if (delay === undefined) {
    retries.delete(key);
    return false;
  }
  r.tries += 1;
  r.timer = setTimeout(() => {
    r.timer = null;
    if (find(key)?.state === 'failed') run(key);
  }, delay);
  retries.set(key, r);
  return true;
}

function publish(next: Download[]): void {
  items = next;
  listeners.forEach((l) => l());
}

function update(key: string, change: Partial<Download>): void {
  publish(items.map((d) => (d.key === key ? { ...d, ...change } : d)));
}

// The index is written after every change of state (not of progress), one write at a
// time, so that the last one written is the last state.
function save(): Promise<void> {
  saving = saving
    .then(() => deviceStore.setItem(INDEX_KEY, JSON.stringify(items.map(({ received: _r, ...d }) => d))))
    .catch((e: unknown) => logError('cannot keep the downloads index', e));
  return saving;
}

function isDownload(v: unknown): v is Download {
  const d = v as Download;
  return (
    !!d &&
    typeof d.key === 'string' &&
    (d.kind === 'hymn' || d.kind === 'podcast') &&
    typeof d.id === 'string' &&
    typeof d.url === 'string' &&
    typeof d.file === 'string' &&
    ['done', 'running', 'failed'].includes(d.state)
  );
}

async function readIndex(): Promise<Download[]> {
  try {
    const text = await deviceStore.getItem(INDEX_KEY);
    const parsed: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(parsed)
      ? parsed
          .filter(isDownload)
          .map((d) => ({ ...d, received: 0, size: Number(d.size) || 0, total: d.total ?? null, retrying: false }))
      : [];
  } catch {
    return [];
  }
}

/**
 * The index as this start of the app finds it, set against the files: a finished entry
 * whose file is gone (or shorter) is dropped, a file or part no entry names is removed,
 * and a download the last run left running goes on (from its part where it can).
 */
async function reconcile(): Promise<void> {
  const [index, stored] = await Promise.all([readIndex(), adapter.stored().catch(() => [])]);
  const whole = stored.filter((s) => !s.partial);
  const parts = new Map(stored.filter((s) => s.partial).map((s) => [s.key, s]));
  const kept: Download[] = [];
  const toRun: Download[] = [];
  for (const d of index) {
    if (kept.some((k) => k.key === d.key)) continue;
    if (d.state === 'done') {
      // By its key too: a phone's documents folder may move with an update of the app.
      const s = whole.find((w) => w.file === d.file || w.key === d.key);
      if (s && s.size > 0 && (d.size === 0 || s.size === d.size)) kept.push({ ...d, file: s.file, size: s.size });
      continue;
    }
    const resume = d.resume && parts.has(d.key) ? d.resume : undefined;
    const entry = { ...d, resume, file: '', received: 0 };
    kept.push(entry);
    if (d.state === 'running') toRun.push(entry);
  }
  const keptFiles = new Set(kept.map((d) => d.file));
  const resumable = new Set(kept.filter((d) => d.resume).map((d) => d.key));
  for (const s of stored) {
    const wanted = s.partial ? resumable.has(s.key) : keptFiles.has(s.file);
    if (!wanted) await adapter.remove(s.file).catch(() => undefined);
  }
  // What this run started before the index was read stays as it is.
  publish([...items, ...kept.filter((d) => !find(d.key))]);
  await save();
  toRun.forEach((d) => run(d.key));
}

/** Reads the index once per start of the app; every entry point waits for it. */
export function downloadsReady(): Promise<void> {
  ready ??= reconcile().catch((e: unknown) => logError('cannot read the downloads', e));
  return ready;
}

function run(key: string): void {
  const d = find(key);
  if (!d || tasks.has(key)) return;
  let shownPercent = -1;
  let shownBytes = 0;
  const task = adapter.start({
    key,
    url: d.url,
    resume: d.resume,
    onProgress: ({ received, total }) => {
      // A new state per whole percent (or per quarter megabyte of an unknown length) is enough.
      const percent = total ? Math.floor((received / total) * 100) : -1;
      if (total ? percent === shownPercent : received - shownBytes < 262_144) return;
      shownPercent = percent;
      shownBytes = received;
      update(key, { received, total });
    },
  });
  tasks.set(key, task);
  update(key, { state: 'running', received: 0, file: '', full: undefined, retrying: false });
  void save();
  void task.result
    .catch((): DownloadOutcome => ({ state: 'failed' }))
    .then((outcome) => {
      if (tasks.get(key) !== task) return;
      tasks.delete(key);
      if (!find(key)) {
        // Deleted while it ran: what it finished goes too.
        if (outcome.state === 'done') void adapter.remove(outcome.file).catch(() => undefined);
        return;
      }
      if (outcome.state === 'done') {
        stopRetrying(key);
        update(key, {
          state: 'done',
          file: outcome.file,
          size: outcome.size,
          received: outcome.size,
          resume: undefined,
        });
      } else if (outcome.state === 'cancelled') {
        stopRetrying(key);
        publish(items.filter((x) => x.key !== key));
      } else {
        // A full device stays full: only a cut is tried again.
        const retrying = !outcome.full && retryLater(key);
        update(key, { state: 'failed', resume: outcome.resume, full: outcome.full, retrying });
      }
      return save();
    });
}

export interface DownloadSubject {
  kind: DownloadKind;
  id: string | number;
  title: string;
  url: string;
}

/** Starts (or, after a cut, goes on with) the download of an item. */
export async function startDownload(subject: DownloadSubject): Promise<void> {
  await downloadsReady();
  const key = downloadKey(subject.kind, subject.id);
  const had = find(key);
  if (had?.state === 'running' || (had?.state === 'done' && had.url === subject.url)) return;
  stopRetrying(key);
  const fresh: Download = {
    key,
    kind: subject.kind,
    id: String(subject.id),
    title: subject.title,
    url: subject.url,
    file: '',
    size: 0,
    state: 'running',
    received: 0,
    total: null,
    // A part of the same file is gone on from; one of another file is started afresh.
    resume: had?.url === subject.url ? had.resume : undefined,
  };
  if (had?.state === 'done' && had.file) await adapter.remove(had.file).catch(() => undefined);
  publish([...items.filter((x) => x.key !== key), fresh]);
  run(key);
}

/** Stops a running download; its part is removed and it leaves the list. */
export function cancelDownload(key: string): void {
  const task = tasks.get(key);
  if (task) return task.cancel();
  // A cut one: nothing runs, only its part is left.
  void deleteDownload(key);
}

export async function deleteDownload(key: string): Promise<void> {
  const d = find(key);
  if (!d) return;
  stopRetrying(key);
  tasks.get(key)?.cancel();
  tasks.delete(key);
  publish(items.filter((x) => x.key !== key));
  if (d.file) await adapter.remove(d.file).catch(() => undefined);
  await save();
}

export async function deleteAllDownloads(): Promise<void> {
  for (const d of items) await deleteDownload(d.key);
}

/**
 * The address the player should load for an item: its downloaded copy when there is a
 * whole one of this very file, else the service's address.
 */
export async function playableUrl(kind: DownloadKind, id: string | number, url: string): Promise<string> {
  await downloadsReady();
  const d = find(downloadKey(kind, id));
  if (!d || d.state !== 'done' || d.url !== url) return url;
  const local = await adapter.playable(d.file).catch(() => null);
  if (local) return local;
  // Its file went (cleared by the system): it is listed no more.
  publish(items.filter((x) => x.key !== d.key));
  void save();
  return url;
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => items;

/** Every download, in the order started. */
export function useDownloads(): Download[] {
  useEffect(() => void downloadsReady(), []);
  return useSyncExternalStore(subscribe, snapshot);
}

export function useDownload(kind: DownloadKind, id: string | number): Download | undefined {
  const all = useDownloads();
  const key = downloadKey(kind, id);
  return all.find((d) => d.key === key);
}

/** The bytes the finished downloads take. */
export const spaceUsed = (list: Download[]) => list.reduce((sum, d) => sum + (d.state === 'done' ? d.size : 0), 0);

/** A size as the app writes it: "850 KB", "4,2 MB". */
export function formatSize(bytes: number): string {
  const kb = bytes / 1024;
  if (kb < 1024) return `${Math.max(1, Math.round(kb))} KB`;
  const mb = kb / 1024;
  if (mb < 1024) return `${mb.toFixed(1).replace('.', ',')} MB`;
  return `${(mb / 1024).toFixed(1).replace('.', ',')} GB`;
}

/** Forgets what this run of the app knew, as a new start does: the device keeps its files and index. */
export function forgetDownloads(): void {
  for (const key of [...retries.keys()]) stopRetrying(key);
  tasks.clear();
  items = [];
  ready = null;
  saving = Promise.resolve();
  listeners.forEach((l) => l());
}
