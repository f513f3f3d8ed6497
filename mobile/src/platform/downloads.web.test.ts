/**
 * @jest-environment node
 */
import { DOWNLOADS_CACHE, downloads } from './downloads.web';

// A Cache Storage of one origin, and a service whose answer the test feeds chunk by chunk.
const caches = new Map<string, Map<string, Response>>();
const cacheStorage = {
  async open(name: string) {
    const entries = caches.get(name) ?? new Map<string, Response>();
    // Opening registers the map under its name, so a later open, and kept() below, see the same
    // entries.
    caches.set(name, entries);
    return {
      async put(url: string, answer: Response) {
        // Thrown before the entry is set, so a refused put leaves the cache as it was. The
        // variable is read at each call, which lets a case set it after the set-up.
        if (putFails) throw putFails;
        entries.set(url, answer);
      },
      async match(request: string | { url: string }) {
        // A Response body can be read once. Handing out a clone keeps the stored answer readable
        // for the next match.
        return entries.get(typeof request === 'string' ? request : request.url)?.clone();
      },
      async delete(url: string) {
        return entries.delete(url);
      },
      async keys() {
        return [...entries.keys()].map((url) => ({ url }));
      },
    };
  },
};

let feed: ReadableStreamDefaultController<Uint8Array>;
let signal: AbortSignal | undefined;
const fetchMock = jest.fn(async (_url: string, init?: RequestInit) => {
  signal = init?.signal ?? undefined;
  // The stream runs its start function inside the constructor, so `feed` already points at this
  // answer's body when the fetch resolves. Each new fetch replaces it.
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (feed = c) });
  // A real fetch breaks off its body on abort. Without this line the pending read would hang and
  // the cancelled task's result would never settle.
  signal?.addEventListener('abort', () => feed.error(new DOMException('aborted', 'AbortError')));
  return new Response(body, { status: answerStatus, headers: answerHeaders });
});
let answerStatus = 200;
let answerHeaders: Record<string, string> = {};
const made: string[] = [];

beforeAll(() => {
  Object.assign(globalThis, { caches: cacheStorage });
  URL.createObjectURL = jest.fn((blob: Blob) => {
    // The list holds blob sizes while its length numbers the addresses: the first blob of 6 bytes
    // records blob:6 and gets blob:orvia/1.
    made.push(`blob:${blob.size}`);
    return `blob:orvia/${made.length}`;
  });
  URL.revokeObjectURL = jest.fn();
});
beforeEach(() => {
  // After the shared set-up, which puts its own service fake in fetch's place.
  globalThis.fetch = fetchMock as typeof fetch;
  caches.clear();
  made.length = 0;
  answerStatus = 200;
  putFails = null;
  answerHeaders = { 'content-length': '6', 'content-type': 'audio/mpeg' };
});

const flush = async () => {
  // Each setImmediate turn also drains the waiting promise callbacks. Several turns are needed
  // because the fetch, the reader and each chunk wait on one another in a chain.
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setImmediate(r));
};
const URL_ = 'https://api/serve/podcast/p1.mp3';
const start = () => {
  const onProgress = jest.fn();
  const task = downloads.start({ key: 'podcast-p1', url: URL_, onProgress });
  return { task, onProgress };
};
const kept = () => caches.get(DOWNLOADS_CACHE) ?? new Map();
let putFails: Error | null = null;

describe('a download in a browser', () => {
  it('reports progress and puts the whole answer in the downloads cache under its address', async () => {
    const { task, onProgress } = start();
    await flush();
    feed.enqueue(new Uint8Array([1, 2, 3, 4]));
    await flush();
    expect(onProgress).toHaveBeenLastCalledWith({ received: 4, total: 6 });
    // Four of six bytes have come, and the cache must stay empty until the stream closes with all
    // of them.
    expect(kept().size).toBe(0);
    feed.enqueue(new Uint8Array([5, 6]));
    feed.close();
    // 4 + 2 bytes equal the announced length of 6, so the answer counts as whole.
    await expect(task.result).resolves.toEqual({ state: 'done', file: URL_, size: 6 });
    const answer = kept().get(URL_) as Response;
    expect(answer.headers.get('content-length')).toBe('6');
    expect(answer.headers.get('content-type')).toBe('audio/mpeg');

    // Played from an object address of the cached bytes, not from the network.
    await expect(downloads.playable(URL_)).resolves.toBe('blob:orvia/1');
    expect(made).toEqual(['blob:6']);
    await expect(downloads.stored()).resolves.toEqual([{ file: URL_, key: URL_, partial: false, size: 6 }]);
    await downloads.remove(URL_);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:orvia/1');
    await expect(downloads.playable(URL_)).resolves.toBeNull();
  });

  it.each([
    ['cut short of its length', 200, () => (feed.enqueue(new Uint8Array([1, 2])), feed.close())],
    ['refused', 404, () => feed.close()],
    ['lost on the way', 200, () => feed.error(new TypeError('network'))],
  ])('keeps nothing of an answer %s', async (_name, status, end) => {
    // With status 200 the first row ends at 2 bytes against an announced 6, and the third makes
    // the read reject. The 404 row fails on its status before any byte is read.
    answerStatus = status;
    const { task } = start();
    await flush();
    end();
    await expect(task.result).resolves.toEqual({ state: 'failed' });
    expect(kept().size).toBe(0);
  });

  it('says when the browser has no room for the whole answer', async () => {
    // The adapter recognises a full device by the error's name, so a plain Error carrying that
    // name is enough.
    putFails = Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    const { task } = start();
    await flush();
    feed.enqueue(new Uint8Array([1, 2, 3, 4, 5, 6]));
    feed.close();
    await expect(task.result).resolves.toEqual({ state: 'failed', full: true });
  });

  it('stops the fetch on cancel and keeps nothing', async () => {
    const { task } = start();
    await flush();
    feed.enqueue(new Uint8Array([1]));
    // cancel() sets its flag before aborting, so the rejected read is reported as cancelled and
    // not as failed.
    task.cancel();
    await expect(task.result).resolves.toEqual({ state: 'cancelled' });
    expect(signal?.aborted).toBe(true);
    expect(kept().size).toBe(0);
  });
});
