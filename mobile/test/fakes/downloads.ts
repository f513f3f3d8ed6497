import type {
  DownloadOutcome,
  DownloadProgress,
  DownloadRequest,
  DownloadsAdapter,
  StoredDownload,
} from '../../src/platform/downloadsTypes';

export type * from '../../src/platform/downloadsTypes';

interface Running {
  request: DownloadRequest;
  settle: (o: DownloadOutcome) => void;
}

/**
 * The device's download folder as a test sees it: a download runs until the test moves
 * it on (`progress`, `finish`, `cut`); `files` outlives a restart of the app.
 */
export const downloadsFake = {
  files: new Map<string, { size: number; partial: boolean; key: string }>(),
  running: new Map<string, Running>(),
  /** Every request started, with what it resumed from. */
  started: [] as { key: string; url: string; resume?: string }[],
  removed: [] as string[],
};

const partOf = (key: string) => `file:///downloads/${key}.part`;
const fileOf = (key: string) => `file:///downloads/${key}.audio`;

function runningFor(key?: string): Running {
  const found = key === undefined ? [...downloadsFake.running.values()].at(-1) : downloadsFake.running.get(key);
  if (!found) throw new Error(`no download running${key ? ` for ${key}` : ''}`);
  return found;
}

/** The service's bytes arrive: the part grows to `received`. */
export function progress(p: DownloadProgress, key?: string): void {
  const r = runningFor(key);
  downloadsFake.files.set(partOf(r.request.key), { size: p.received, partial: true, key: r.request.key });
  r.request.onProgress(p);
}

/** The download ends with every byte: the part becomes the file. */
export function finish(size: number, key?: string): void {
  const r = runningFor(key);
  const k = r.request.key;
  downloadsFake.files.delete(partOf(k));
  downloadsFake.files.set(fileOf(k), { size, partial: false, key: k });
  downloadsFake.running.delete(k);
  r.settle({ state: 'done', file: fileOf(k), size });
}

/** The network goes: with `resume` the part stays to go on from, without it the part is removed. */
export function cut(resume?: string, key?: string): void {
  const r = runningFor(key);
  const k = r.request.key;
  if (!resume) downloadsFake.files.delete(partOf(k));
  downloadsFake.running.delete(k);
  r.settle(resume ? { state: 'failed', resume } : { state: 'failed' });
}

/** The device has no room left for the download. */
export function fillUp(key?: string): void {
  const r = runningFor(key);
  downloadsFake.files.delete(partOf(r.request.key));
  downloadsFake.running.delete(r.request.key);
  r.settle({ state: 'failed', full: true });
}

/** A part left on the device by a run of the app that ended mid-download. */
export function leavePart(key: string, size: number): void {
  downloadsFake.files.set(partOf(key), { size, partial: true, key });
}

export const downloads: DownloadsAdapter = {
  start(request) {
    downloadsFake.started.push({ key: request.key, url: request.url, resume: request.resume });
    let settle: (o: DownloadOutcome) => void = () => {};
    const result = new Promise<DownloadOutcome>((resolve) => (settle = resolve));
    downloadsFake.running.set(request.key, { request, settle });
    const stop = (outcome: DownloadOutcome) => {
      if (downloadsFake.running.get(request.key)?.settle !== settle) return;
      downloadsFake.running.delete(request.key);
      settle(outcome);
    };
    return {
      result,
      cancel() {
        downloadsFake.files.delete(partOf(request.key));
        stop({ state: 'cancelled' });
      },
      pause() {
        stop({ state: 'failed', resume: `paused:${request.key}` });
      },
    };
  },
  async remove(file) {
    downloadsFake.removed.push(file);
    downloadsFake.files.delete(file);
  },
  async stored() {
    return [...downloadsFake.files].map(([file, f]): StoredDownload => ({ file, ...f }));
  },
  async playable(file) {
    return downloadsFake.files.get(file)?.partial === false ? file : null;
  },
};

export function resetDownloads(): void {
  downloadsFake.files.clear();
  downloadsFake.running.clear();
  downloadsFake.started = [];
  downloadsFake.removed = [];
}
