// The reader page: opens the book named by #reader's data, pages it, changes its
// text size and reports each new size to the app that shows the page.
import './foliate/view.js';

const root = document.getElementById('reader');
const status = document.getElementById('status');
const sizeOut = document.getElementById('size');
const progressOut = document.getElementById('progress');
const smaller = document.getElementById('smaller');
const larger = document.getElementById('larger');

const settings = {
  book: root.dataset.book,
  positionKey: `orvia-reader:position:${root.dataset.key}`,
  min: Number(root.dataset.min),
  max: Number(root.dataset.max),
  step: Number(root.dataset.step),
  appOrigin: root.dataset.appOrigin,
};
let size = Number(root.dataset.size);

// Storage can be refused (private windows, blocked site data): reading goes on without it.
const storage = {
  get(key) {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set(key, value) {
    try {
      localStorage.setItem(key, value);
    } catch {
      // nothing to keep the position in
    }
  },
};

/** Tells the app the new size: its web view's channel on phones, the embedding window in a browser. */
function report(value) {
  const text = String(value);
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
  else if (window.parent !== window) window.parent.postMessage(text, settings.appOrigin);
}

const bookStyle = () => `
  html { font-size: ${size}% !important; }
  body { overflow-wrap: break-word; }
  img, svg { max-width: 100%; height: auto; }
  pre { white-space: pre-wrap !important; }
  @media (prefers-color-scheme: dark) {
    html { color-scheme: dark; background: #121212 !important; color: #e6e6e6 !important; }
    body, p, div, span, li, h1, h2, h3, h4, h5, h6 { color: inherit !important; background: transparent !important; }
    a { color: #8ab4f8 !important; }
  }
`;

const view = document.createElement('foliate-view');

function showSize() {
  sizeOut.textContent = `${size}%`;
  smaller.disabled = size <= settings.min;
  larger.disabled = size >= settings.max;
}

function changeSize(delta) {
  const next = Math.min(settings.max, Math.max(settings.min, size + delta));
  if (next === size) return;
  size = next;
  showSize();
  view.renderer?.setStyles?.(bookStyle());
  report(size);
}

// Only web addresses leave the page, in a window of their own; other schemes do nothing.
function openOutside(href) {
  if (!/^https?:\/\//i.test(href)) return;
  if (window.ReactNativeWebView) window.location.href = href;
  else window.open(href, '_blank', 'noopener,noreferrer');
}

// A tap on the left third of the page goes back a page, on the right third forward.
function onTap(event) {
  if (event.defaultPrevented || event.button !== 0) return;
  if (event.target.closest?.('a[href]')) return;
  const selection = event.view?.getSelection?.();
  if (selection && !selection.isCollapsed) return;
  const frame = event.view?.frameElement;
  const left = (frame?.getBoundingClientRect().left ?? 0) + event.clientX;
  const width = root.clientWidth;
  const turn = left < width / 3 ? () => view.goLeft() : left > (width * 2) / 3 ? () => view.goRight() : null;
  // After a touch the renderer snaps back to the nearest page in the next frame: turn after that.
  if (turn) requestAnimationFrame(() => requestAnimationFrame(turn));
}

function onKey(event) {
  if (event.key === 'ArrowLeft' || event.key === 'PageUp') view.goLeft();
  else if (event.key === 'ArrowRight' || event.key === 'PageDown' || event.key === ' ') view.goRight();
}

async function open() {
  showSize();
  smaller.addEventListener('click', () => changeSize(-settings.step));
  larger.addEventListener('click', () => changeSize(settings.step));
  document.getElementById('prev').addEventListener('click', () => view.goLeft());
  document.getElementById('next').addEventListener('click', () => view.goRight());
  document.addEventListener('keydown', onKey);

  root.append(view);
  await view.open(settings.book);
  const { renderer } = view;
  renderer.setAttribute('flow', 'paginated');
  renderer.setAttribute('margin', '32px');
  renderer.setAttribute('gap', '6%');
  renderer.setAttribute('max-inline-size', '680px');
  renderer.setAttribute('max-column-count', '2');
  renderer.setStyles(bookStyle());

  view.addEventListener('load', ({ detail: { doc } }) => {
    doc.addEventListener('click', onTap);
    doc.addEventListener('keydown', onKey);
  });
  view.addEventListener('external-link', (event) => {
    event.preventDefault();
    openOutside(event.detail.href);
  });
  view.addEventListener('relocate', ({ detail }) => {
    if (detail.cfi) storage.set(settings.positionKey, detail.cfi);
    if (typeof detail.fraction === 'number') progressOut.textContent = `${Math.round(detail.fraction * 100)}%`;
  });

  status.remove();
  const title = view.book.metadata?.title;
  if (typeof title === 'string' && title) document.title = `${title} – Baca Buku`;
  await view.init({ lastLocation: storage.get(settings.positionKey) });
}

open().catch((error) => {
  console.error(error);
  status.textContent = 'Buku tidak dapat dibuka.';
  if (!status.isConnected) root.append(status);
});
