import { escapeHtml } from '../html.js';
import { TEXT_SIZE } from './sizes.js';

/** Where the page's own script and style and the renderer's modules are served. */
export const ASSETS_PATH = '/epubjs-assets';

/**
 * Scripts only the page's own: its one script tag carries a nonce made for
 * this answer, and the modules it imports inherit it. Books may carry scripts
 * and name any script this service serves (the console's too): none of them
 * run, as no chapter knows the nonce. The renderer shows each chapter in a
 * blob: frame with its pictures and styles as blob: addresses and writes style
 * elements, hence blob: and inline styles. Only the app's web origin may frame
 * the page.
 */
export function readerCsp(appOrigin: string, nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    "style-src 'self' 'unsafe-inline' blob:",
    "img-src 'self' blob: data:",
    "font-src 'self' blob: data:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    "frame-src 'self' blob:",
    "child-src 'self' blob:",
    "worker-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${appOrigin}`,
  ].join('; ');
}

export interface ReaderPage {
  /** The EPUB's file name in the books folder. */
  file: string;
  size: number;
  /** The app's web origin: where an embedding page's messages go. */
  appOrigin: string;
  /** The script nonce of this answer's policy. */
  nonce: string;
}

export function readerPage({ file, size, appOrigin, nonce }: ReaderPage): string {
  const name = encodeURIComponent(file);
  return `<!DOCTYPE html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Baca Buku</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="${ASSETS_PATH}/reader.css">
<script type="module" nonce="${nonce}" src="${ASSETS_PATH}/reader.js"></script>
</head>
<body>
<main id="reader" data-book="/epubjs/${escapeHtml(name)}/book.epub" data-key="${escapeHtml(file)}" data-size="${size}" data-min="${TEXT_SIZE.min}" data-max="${TEXT_SIZE.max}" data-step="${TEXT_SIZE.step}" data-app-origin="${escapeHtml(appOrigin)}">
<p id="status" role="status">Memuat buku…</p>
</main>
<nav id="bar" aria-label="Pembaca buku">
<button id="prev" type="button" aria-label="Halaman sebelumnya">&#8249;</button>
<div class="sizes">
<button id="smaller" type="button"><span aria-hidden="true">A&#8722;</span><span class="hidden-label">Perkecil teks</span></button>
<output id="size" aria-live="polite" aria-label="Ukuran teks">${size}%</output>
<button id="larger" type="button"><span aria-hidden="true">A+</span><span class="hidden-label">Perbesar teks</span></button>
<span id="progress" aria-live="off"></span>
</div>
<button id="next" type="button" aria-label="Halaman berikutnya">&#8250;</button>
</nav>
</body>
</html>
`;
}

export function notFoundPage(): string {
  return `<!DOCTYPE html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Buku tidak ditemukan</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="${ASSETS_PATH}/reader.css">
</head>
<body>
<main id="missing"><h1>Buku tidak ditemukan</h1></main>
</body>
</html>
`;
}
