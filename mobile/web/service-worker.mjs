// Writes the web build's service worker, sw.js, with the list of the build's
// files in it (the app's pages, its code chunks, fonts and pictures), so that a
// repeat visit starts from the browser's cache, network or not.
//
//   node web/service-worker.mjs <web build folder>
//
// Run after web/page-policy.mjs: the pages it writes are in the list.
import { injectManifest } from 'workbox-build';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));

/** The worker's name in the build; the app registers it at this address. */
export const WORKER_FILE = 'sw.js';

/** Writes <dir>/sw.js; resolves how many files it keeps and their total size. */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await injectManifest({
    swSrc: path.join(HERE, 'sw-source.js'),
    swDest: path.join(dir, WORKER_FILE),
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,ico,png,jpg,jpeg,svg,webp,gif,ttf,woff,woff2}'],
    // The worker itself, and what the app never loads: the export's notes, source maps.
    globIgnores: [WORKER_FILE, 'metadata.json', '**/*.map'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    modifyURLPrefix: { '': '/' },
  });
  return { count, size, warnings };
}

/** The files a written sw.js keeps, as {url, revision}, read back from it. */
export function workerFiles(dir) {
  const text = readFileSync(path.join(dir, WORKER_FILE), 'utf8');
  const list = /const FILES = (\[[\s\S]*?\]);\n/.exec(text);
  if (list === null) throw new Error(`${WORKER_FILE} holds no list of files`);
  return JSON.parse(list[1]);
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('usage: node web/service-worker.mjs <web build folder>');
    process.exit(2);
  }
  writeServiceWorker(dir).then(
    ({ count, size, warnings }) => {
      for (const w of warnings) console.warn(w);
      console.log(
        `${path.join(dir, WORKER_FILE)}: ${count} files, ${Math.round(size / 1024)} KB kept for offline starts`,
      );
    },
    (error) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
