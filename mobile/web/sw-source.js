// The web app's service worker. The build writes the list of its files into it
// (workbox-build's injectManifest), so that after one visit the app starts from
// this device, network or not. Answers of the service are not kept here: the app
// keeps its reading answers itself, and a request that carries a member's
// Authorization header is never answered from a cache, nor stored in one.

const FILES = self.__WB_MANIFEST;

// A name for this build's files: any change of a file gives a new one.
function versionOf(files) {
  let h = 5381;
  const text = JSON.stringify(files);
  for (let i = 0; i < text.length; i++) h = ((h * 33) ^ text.charCodeAt(i)) >>> 0;
  return h.toString(36);
}
const VERSION = versionOf(FILES);
const SHELL = `orvia-shell-${VERSION}`;
// Where the app keeps the recordings a member downloaded for listening offline.
const DOWNLOADS = 'orvia-downloads-v1';

const fileUrl = (url) => new URL(url, self.location.origin).href;
const SHELL_FILES = new Set(FILES.map((f) => fileUrl(f.url)));
const HOME_PAGE = fileUrl('/index.html');
// Every other address of the app is drawn by the page without the home's frame.
const APP_PAGE = SHELL_FILES.has(fileUrl('/app.html')) ? fileUrl('/app.html') : HOME_PAGE;

// A new version waits: it takes over when no page of the old one is open, so a page
// never runs with files of two builds.
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) => cache.addAll([...SHELL_FILES].map((url) => new Request(url, { cache: 'reload' })))),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n.startsWith('orvia-shell-') && n !== SHELL).map((n) => caches.delete(n))),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'version' && event.ports[0]) event.ports[0].postMessage(VERSION);
});

async function fromShell(url, request) {
  const cache = await caches.open(SHELL);
  const hit = await cache.match(url);
  return hit ?? fetch(request);
}

async function fromDownloads(request) {
  if (await caches.has(DOWNLOADS)) {
    const cache = await caches.open(DOWNLOADS);
    const hit = await cache.match(request.url, { ignoreVary: true });
    if (hit) return hit;
  }
  return fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.headers.has('Authorization')) return;
  const url = new URL(request.url);
  if (url.origin === self.location.origin) {
    if (request.mode === 'navigate') {
      event.respondWith(
        fromShell(url.pathname === '/' || url.pathname === '/index.html' ? HOME_PAGE : APP_PAGE, request),
      );
      return;
    }
    const file = fileUrl(url.pathname);
    if (SHELL_FILES.has(file)) {
      event.respondWith(fromShell(file, request));
      return;
    }
  }
  event.respondWith(fromDownloads(request));
});
