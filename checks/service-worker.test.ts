/*
 * Generates sw.js for a miniature web build and runs the result in a Node vm context, without a
 * browser. The build is written to a temporary folder once, and the tests read the generated file
 * from there. runWorker gives each test its own caches, handlers and network log. A test then
 * drives the worker through install and activate where it needs them, sends it requests, and looks
 * at the answer, the caches and the log.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { workerFiles, writeServiceWorker } from '../mobile/web/service-worker.mjs';

/**
 * The app and the service have different origins, so a test can tell from an address alone which
 * of the two a request was meant for.
 */
const ORIGIN = 'http://app.test';
const API = 'http://api.test';
const JS = '_expo/static/js/web';
// A web export in small: its pages, the start chunks, a screen's chunk, a font, and the export's notes.
const BUILD: Record<string, string> = {
  'index.html': '<!doctype html><title>home</title>',
  'app.html': '<!doctype html><title>app</title>',
  [`${JS}/index-0123456789abcdef0123.js`]: 'start()',
  [`${JS}/__common-0123456789abcdef0123.js`]: 'common()',
  [`${JS}/ReflectionSc-0123456789abcdef0123.js`]: 'screen()',
  'assets/Font.0123456789abcdef0123.ttf': 'font',
  'manifest.webmanifest': '{}',
  'metadata.json': '{}',
  '.orvia-build.json': '{}',
};

let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvia-sw-'));
  for (const [file, text] of Object.entries(BUILD)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  // Comes after all the files are written, since the worker is made from what lies in the folder.
  // It adds sw.js there.
  await writeServiceWorker(dir);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The events are plain objects with just the members used here: waitUntil for the lifecycle,
 * request and respondWith for fetch.
 */
type Handler = (event: any) => void;

/** sw.js run in a small stand-in of a worker's global scope, with its caches in maps. */
function runWorker(source: string) {
  // Holds one handler for each event type; a second listener for the same type would replace the
  // first.
  const handlers = new Map<string, Handler>();
  const stores = new Map<string, Map<string, Response>>();
  const network: Request[] = [];
  // Opens a cache by name and creates it when it is missing, as caches.open does. Calling it is
  // therefore enough to make an empty cache exist, which the test of older versions relies on.
  const cacheOf = (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      // A string key is used exactly as given and not resolved against the origin, while a Request
      // counts by its full URL. The clone is needed because a body can be read only once, and the
      // same entry may be asked for again.
      match: async (key: Request | string) => store.get(typeof key === 'string' ? key : key.url)?.clone(),
      put: async (key: Request | string, res: Response) => void store.set(typeof key === 'string' ? key : key.url, res),
      // Nothing is fetched: each entry becomes the text "kept" and its path. An answer thus shows
      // which file it came from, and the network log stays empty during install.
      addAll: async (list: Request[]) => {
        for (const r of list) store.set(r.url, new Response(`kept ${new URL(r.url).pathname}`));
      },
    };
  };
  // The context brings the language's own built-ins but no web ones, so everything the worker uses
  // from the browser has to be listed here.
  const scope = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, fn: Handler) => handlers.set(type, fn),
    clients: { claim: async () => undefined },
    caches: {
      open: async (name: string) => cacheOf(name),
      has: async (name: string) => stores.has(name),
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
    },
    // Logs the request and answers with a fixed text, so a test can tell a network answer from a
    // kept one.
    fetch: async (req: Request) => {
      network.push(req);
      return new Response('from the network');
    },
    URL,
    Request,
    Response,
    Set,
    JSON,
    Promise,
  };
  // Can only be set once the object exists, as it points back to it.
  (scope as Record<string, unknown>).self = scope;
  // Running the source registers the handlers, so it has to come before any lifecycle or answer
  // call.
  vm.runInNewContext(source, scope);

  // Fires one event and waits for the promise the handler gave to waitUntil. Without such a call
  // it ends at once; with several, only the last is waited for.
  async function lifecycle(type: 'install' | 'activate') {
    let wait: Promise<unknown> = Promise.resolve();
    handlers.get(type)!({ waitUntil: (p: Promise<unknown>) => (wait = p) });
    await wait;
  }
  /** The worker's answer to a request, or null when it leaves it to the browser. */
  async function answer(url: string, init: RequestInit & { navigate?: boolean } = {}): Promise<string | null> {
    // navigate is this helper's own option and no part of RequestInit, so it is taken out before
    // the Request is made.
    const { navigate, ...rest } = init;
    const request = new Request(url, rest);
    // A page load; Node's Request cannot be made in that mode.
    if (navigate) Object.defineProperty(request, 'mode', { value: 'navigate' });
    let given: Promise<Response> | null = null;
    // The handler has to call respondWith before it returns, as in a browser: the next line looks
    // at once whether an answer was given.
    handlers.get('fetch')!({ request, respondWith: (p: Promise<Response>) => (given = p) });
    return given === null ? null : ((await given) as Response).text();
  }
  return { stores, network, lifecycle, answer, cacheOf };
}

describe("the web build's service worker", () => {
  it('keeps the pages, every code chunk and the assets of the build, and nothing else', () => {
    const urls = workerFiles(dir)
      .map((f) => f.url)
      .sort();
    // Seven of the nine build files. metadata.json and .orvia-build.json are left out, and so is
    // the generated sw.js, which lies in the same folder by now. Both sides are sorted, so the
    // order does not matter.
    expect(urls).toEqual(
      [
        '/app.html',
        '/assets/Font.0123456789abcdef0123.ttf',
        `/${JS}/ReflectionSc-0123456789abcdef0123.js`,
        `/${JS}/__common-0123456789abcdef0123.js`,
        `/${JS}/index-0123456789abcdef0123.js`,
        '/index.html',
        '/manifest.webmanifest',
      ].sort(),
    );
    // Each with a revision, so that a changed page makes a new version.
    expect(workerFiles(dir).every((f) => typeof f.revision === 'string')).toBe(true);
    // No service address and no answer: only files of the build.
    for (const url of urls) expect(url.startsWith('/') && !url.includes(API)).toBe(true);
  });

  it("starts the app from what it kept, and leaves members' and written requests to the network", async () => {
    const sw = runWorker(readFileSync(path.join(dir, 'sw.js'), 'utf8'));
    await sw.lifecycle('install');
    await sw.lifecycle('activate');

    // The root address gets index.html; the other page address below gets app.html, whatever its
    // path and query.
    expect(await sw.answer(`${ORIGIN}/`, { navigate: true })).toBe('kept /index.html');
    expect(await sw.answer(`${ORIGIN}/reflection?id=2026-03-05`, { navigate: true })).toBe('kept /app.html');
    expect(await sw.answer(`${ORIGIN}/${JS}/ReflectionSc-0123456789abcdef0123.js`)).toBe(
      `kept /${JS}/ReflectionSc-0123456789abcdef0123.js`,
    );
    // Checked before the service requests, so it covers exactly the two page loads and the chunk
    // above: all three came from the cache.
    expect(sw.network).toEqual([]);

    // The service's answers are POSTs; a member's carry their token: none is touched.
    expect(await sw.answer(`${API}/spiritual/singlefeed`, { method: 'POST', body: '{}' })).toBeNull();
    expect(await sw.answer(`${API}/serve/a.mp3`, { headers: { Authorization: 'Bearer A1' } })).toBeNull();
    const kept = [...sw.stores.values()].flatMap((s) => [...s.keys()]);
    expect(kept.some((url) => url.startsWith(API))).toBe(false);
  });

  it('answers a recording found in the downloads cache from there, and anything else from the network', async () => {
    const sw = runWorker(readFileSync(path.join(dir, 'sw.js'), 'utf8'));
    // Put in directly, without install, as if the app had saved the recording earlier. The second
    // recording is not there and has to be fetched.
    await sw.cacheOf('orvia-downloads-v1').put(`${API}/serve/podcast/1.mp3`, new Response('downloaded'));
    expect(await sw.answer(`${API}/serve/podcast/1.mp3`)).toBe('downloaded');
    expect(await sw.answer(`${API}/serve/podcast/2.mp3`)).toBe('from the network');
  });

  it('drops the kept files of an older version when the new one takes over', async () => {
    const sw = runWorker(readFileSync(path.join(dir, 'sw.js'), 'utf8'));
    // Two empty caches left from before: one of an older shell, which activate must delete, and
    // the downloads, which must outlive a new version.
    sw.cacheOf('orvia-shell-old');
    sw.cacheOf('orvia-downloads-v1');
    await sw.lifecycle('install');
    await sw.lifecycle('activate');
    const names = [...sw.stores.keys()];
    expect(names).not.toContain('orvia-shell-old');
    expect(names).toContain('orvia-downloads-v1');
    // Exactly one shell cache is left, the one filled by the install above.
    expect(names.filter((n) => n.startsWith('orvia-shell-'))).toHaveLength(1);
  });
});
