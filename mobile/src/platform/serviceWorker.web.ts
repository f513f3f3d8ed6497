// The page's service worker (sw.js, written by the web build), which keeps the app's
// files so that a repeat visit starts without the network. A new version takes over
// on the visit after it arrived; `updated` says this visit is the first on a new one.
const WORKER = '/sw.js';
const SEEN = 'orvia-sw-version';
const ASK_MS = 3000;

function versionOf(worker: ServiceWorker): Promise<string | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), ASK_MS);
    channel.port1.onmessage = (event: MessageEvent) => {
      clearTimeout(timer);
      resolve(typeof event.data === 'string' ? event.data : null);
    };
    worker.postMessage({ type: 'version' }, [channel.port2]);
  });
}

export async function registerServiceWorker(): Promise<{ updated: boolean }> {
  const workers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!workers) return { updated: false };
  const controller = workers.controller;
  await workers.register(WORKER, { scope: '/' });
  if (!controller) return { updated: false };
  const version = await versionOf(controller);
  if (version === null) return { updated: false };
  const seen = window.localStorage.getItem(SEEN);
  window.localStorage.setItem(SEEN, version);
  return { updated: seen !== null && seen !== version };
}
