import type { DownloadOutcome, DownloadsAdapter, DownloadTask, StoredDownload } from './downloadsTypes';

export type * from './downloadsTypes';

// Finished downloads live in Cache Storage under their audio address, so that the page
// (and a service worker, where one runs) can answer that address from the device. The
// bytes are gathered in memory and put in the cache only once all have come: a cut
// download never reaches the cache.
export const DOWNLOADS_CACHE = 'orvia-downloads-v1';

const open = () => caches.open(DOWNLOADS_CACHE);
// One object address per file while the page lives; a removed file gives its own back.
const objectUrls = new Map<string, string>();

function dropObjectUrl(file: string): void {
  const made = objectUrls.get(file);
  if (made) URL.revokeObjectURL(made);
  objectUrls.delete(file);
}

async function fetchWhole(
  url: string,
  signal: AbortSignal,
  onProgress: (p: { received: number; total: number | null }) => void,
): Promise<DownloadOutcome> {
  const answer = await fetch(url, { signal, cache: 'no-store' });
  if (!answer.ok || !answer.body) return { state: 'failed' };
  const announced = answer.headers.get('content-length');
  const total = announced && /^\d+$/.test(announced) ? Number(announced) : null;
  const reader = answer.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  onProgress({ received, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress({ received, total });
  }
  if (received === 0 || (total !== null && received !== total)) return { state: 'failed' };
  const type = answer.headers.get('content-type') ?? 'audio/mpeg';
  const body = new Blob(chunks as BlobPart[], { type });
  const cache = await open();
  try {
    await cache.put(url, new Response(body, { headers: { 'Content-Type': type, 'Content-Length': String(received) } }));
  } catch (e) {
    if ((e as { name?: string } | null)?.name === 'QuotaExceededError') return { state: 'failed', full: true };
    throw e;
  }
  dropObjectUrl(url);
  return { state: 'done', file: url, size: received };
}

export const downloads: DownloadsAdapter = {
  start({ url, onProgress }): DownloadTask {
    // Kept downloads should not be the first thing a full browser clears.
    void globalThis.navigator?.storage?.persist?.().catch(() => undefined);
    const abort = new AbortController();
    let cancelled = false;
    const result = fetchWhole(url, abort.signal, onProgress).catch((): DownloadOutcome =>
      cancelled ? { state: 'cancelled' } : { state: 'failed' },
    );
    return {
      result: result.then((o) => (cancelled && o.state !== 'done' ? { state: 'cancelled' } : o)),
      cancel() {
        cancelled = true;
        abort.abort();
      },
      // Nothing of a cut fetch is kept in a browser: a pause ends it, and it starts again.
      pause() {
        abort.abort();
      },
    };
  },

  async remove(file) {
    dropObjectUrl(file);
    await (await open()).delete(file);
  },

  async stored() {
    const cache = await open();
    const found: StoredDownload[] = [];
    for (const request of await cache.keys()) {
      const answer = await cache.match(request);
      const size = Number(answer?.headers.get('content-length') ?? 0);
      found.push({ file: request.url, key: request.url, partial: false, size });
    }
    return found;
  },

  async playable(file) {
    const made = objectUrls.get(file);
    if (made) return made;
    const answer = await (await open()).match(file);
    if (!answer) return null;
    const address = URL.createObjectURL(await answer.blob());
    objectUrls.set(file, address);
    return address;
  },
};
