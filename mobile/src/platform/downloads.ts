import * as FileSystem from 'expo-file-system/legacy';

import type { DownloadOutcome, DownloadsAdapter, DownloadTask, StoredDownload } from './downloadsTypes';

export type * from './downloadsTypes';

// Each download is written to `<key>.part` and moved to `<key>.audio` only once it
// holds every byte the service announced: a cut download never has a playable name.
const folder = () => `${FileSystem.documentDirectory ?? ''}orvia-downloads/`;
const fileOf = (key: string) => `${folder()}${key}.audio`;
const partOf = (key: string) => `${folder()}${key}.part`;

let made: Promise<void> | null = null;
function ensureFolder(): Promise<void> {
  made ??= FileSystem.makeDirectoryAsync(folder(), { intermediates: true }).catch(() => undefined);
  return made;
}

function header(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const found = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return found === undefined ? undefined : headers[found];
}

/**
 * The length of the whole file as the answer gives it: a resumed download is answered
 * with the rest only, and its Content-Range names the whole.
 */
export function announcedSize(headers: Record<string, string> | undefined): number | null {
  const range = header(headers, 'content-range')?.match(/\/(\d+)\s*$/);
  if (range) return Number(range[1]);
  const length = header(headers, 'content-length');
  return length !== undefined && /^\d+$/.test(length.trim()) ? Number(length) : null;
}

async function sizeOf(uri: string): Promise<number | null> {
  const info = await FileSystem.getInfoAsync(uri);
  return info.exists && 'size' in info && typeof info.size === 'number' ? info.size : null;
}

const quietly = (p: Promise<unknown>) => p.catch(() => undefined);

export const downloads: DownloadsAdapter = {
  start({ key, url, resume, onProgress }): DownloadTask {
    const part = partOf(key);
    const target = fileOf(key);
    let cancelled = false;
    let pausing: Promise<unknown> | null = null;
    const task = FileSystem.createDownloadResumable(
      url,
      part,
      {},
      ({ totalBytesWritten, totalBytesExpectedToWrite }) =>
        onProgress({
          received: totalBytesWritten,
          total: totalBytesExpectedToWrite > 0 ? totalBytesExpectedToWrite : null,
        }),
      resume,
    );

    const failed = (): Extract<DownloadOutcome, { state: 'failed' }> => {
      const resumeData = task.savable().resumeData;
      return resumeData ? { state: 'failed', resume: resumeData } : { state: 'failed' };
    };

    const run = async (): Promise<DownloadOutcome> => {
      await ensureFolder();
      let answer: Awaited<ReturnType<typeof task.downloadAsync>>;
      try {
        answer = resume ? await task.resumeAsync() : await task.downloadAsync();
      } catch {
        if (pausing) await pausing;
        if (cancelled) {
          await quietly(FileSystem.deleteAsync(part, { idempotent: true }));
          return { state: 'cancelled' };
        }
        const outcome = failed();
        if (!outcome.resume) await quietly(FileSystem.deleteAsync(part, { idempotent: true }));
        return outcome;
      }
      if (pausing) await pausing;
      if (cancelled || (!answer && !pausing)) {
        await quietly(FileSystem.deleteAsync(part, { idempotent: true }));
        return { state: 'cancelled' };
      }
      // A pause ends the running download with nothing: the part stays for the resume.
      if (!answer) return failed();
      const expected = announcedSize(answer.headers);
      const size = await sizeOf(part);
      const whole = answer.status >= 200 && answer.status < 300 && size !== null && size > 0;
      if (!whole || (expected !== null && size !== expected)) {
        await quietly(FileSystem.deleteAsync(part, { idempotent: true }));
        return { state: 'failed' };
      }
      await FileSystem.deleteAsync(target, { idempotent: true });
      await FileSystem.moveAsync({ from: part, to: target });
      return { state: 'done', file: target, size };
    };

    return {
      result: run(),
      cancel() {
        cancelled = true;
        void quietly(task.cancelAsync());
      },
      pause() {
        pausing ??= quietly(task.pauseAsync());
      },
    };
  },

  async remove(file) {
    await FileSystem.deleteAsync(file, { idempotent: true });
    if (file.endsWith('.audio')) await FileSystem.deleteAsync(file.replace(/\.audio$/, '.part'), { idempotent: true });
  },

  async stored() {
    const names = await FileSystem.readDirectoryAsync(folder()).catch(() => [] as string[]);
    const found: StoredDownload[] = [];
    for (const name of names ?? []) {
      const m = name.match(/^(.+)\.(audio|part)$/);
      const file = `${folder()}${name}`;
      if (!m) {
        await quietly(FileSystem.deleteAsync(file, { idempotent: true }));
        continue;
      }
      found.push({ file, key: m[1] as string, partial: m[2] === 'part', size: (await sizeOf(file)) ?? 0 });
    }
    return found;
  },

  async playable(file) {
    return (await sizeOf(file)) ? file : null;
  },
};
