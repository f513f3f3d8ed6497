#!/usr/bin/env node
// Serves an exported web build (a single-page app) with node:http alone.
//
//   node scripts/serve-web.mjs [dir] [--port 8081] [--host 0.0.0.0]
//
// Unknown paths are answered with app.html (index.html without the home's frame
// drawn before the app's code; index.html in a build without one), because the
// app is opened at its own addresses (/reflection?id=...). A missing file that is plainly an asset
// request (has an extension and the client does not ask for HTML) is a 404
// instead, so a broken script reference fails loudly rather than parsing HTML.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {{ file: string; info: import('node:fs').Stats }} FoundFile */

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.epub': 'application/epub+zip',
  '.pdf': 'application/pdf',
};

// Metro and Expo put a content hash into every emitted bundle and asset name
// (index-3f2a...js, Font.9b1c....ttf, icon.5d2e...@2x.png); such a file never changes
// under its name.
const HASHED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** @param {string} file */
export function contentType(file) {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** @param {string} file */
export function isHashedAsset(file) {
  return HASHED.test(path.basename(file));
}

/**
 * Maps a request path onto a file inside root, or null when it cannot name one
 * (bad encoding, NUL bytes, hidden files other than .well-known).
 * Dot segments are resolved before joining, so the result never leaves root.
 * @param {string} root
 * @param {string} pathname
 * @returns {string | null}
 */
export function resolveInside(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Backslashes are separators on Windows; treat them as such everywhere.
  const normal = path.posix.normalize('/' + decoded.replace(/\\/g, '/'));
  const segments = normal.split('/').filter(Boolean);
  if (segments.some((s, i) => s.startsWith('.') && !(i === 0 && s === '.well-known'))) return null;
  const file = path.resolve(root, ...segments);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return file;
}

/**
 * @param {string} root
 * @param {string} file
 * @returns {Promise<FoundFile | null>}
 */
async function regularFileInside(root, file) {
  try {
    const info = await stat(file);
    if (!info.isFile()) return null;
    // A symlink inside the build could still point elsewhere.
    const real = await realpath(file);
    if (!real.startsWith(root + path.sep)) return null;
    return { file: real, info };
  } catch {
    return null;
  }
}

/**
 * @param {IncomingMessage} req
 * @param {string} pathname
 */
function wantsHtml(req, pathname) {
  const accept = String(req.headers.accept ?? '');
  return accept.includes('text/html') || path.posix.extname(pathname) === '';
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {string} text
 */
function send(res, status, text) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}

/**
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {FoundFile} found
 */
function sendFile(req, res, { file, info }) {
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  /** @type {Record<string, string | number>} */
  const headers = {
    'Content-Type': contentType(file),
    'Cache-Control': isHashedAsset(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
    'Last-Modified': info.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    // No other site may frame the app: the page's own policy (a meta tag) cannot say so.
    'Content-Security-Policy': "frame-ancestors 'none'",
    'X-Frame-Options': 'DENY',
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  headers['Content-Length'] = info.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/**
 * The request handler for the build in root (a real path).
 * @param {string} root
 * @returns {(req: IncomingMessage, res: ServerResponse) => Promise<void>}
 */
export function createHandler(root) {
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      send(res, 405, 'Method Not Allowed');
      return;
    }
    let pathname;
    try {
      pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    } catch {
      send(res, 400, 'Bad Request');
      return;
    }
    const file = resolveInside(root, pathname);
    if (file === null) {
      send(res, 404, 'Not Found');
      return;
    }
    const found =
      (await regularFileInside(root, file)) ?? (await regularFileInside(root, path.join(file, 'index.html')));
    if (found) {
      sendFile(req, res, found);
      return;
    }
    if (!wantsHtml(req, pathname)) {
      send(res, 404, 'Not Found');
      return;
    }
    const index =
      (await regularFileInside(root, path.join(root, 'app.html'))) ??
      (await regularFileInside(root, path.join(root, 'index.html')));
    if (!index) {
      send(res, 404, 'This folder holds no index.html: build the web app first.');
      return;
    }
    sendFile(req, res, index);
  };
}

/**
 * @typedef {object} WebServer
 * @property {import('node:http').Server} server
 * @property {number} port
 * @property {string} host
 * @property {string} url http://localhost:<port> when bound to all interfaces, else http://<host>:<port>
 * @property {() => Promise<void>} close
 */

/**
 * Starts serving dir. Resolves once listening; port 0 picks a free port.
 * @param {{dir: string, port?: number, host?: string}} options
 * @returns {Promise<WebServer>}
 */
export async function serveWeb({ dir, port = 8081, host = '0.0.0.0' }) {
  const root = await realpath(path.resolve(dir));
  const handler = createHandler(root);
  const server = createServer((req, res) => {
    handler(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });
  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    })
  );
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return {
    server,
    port: actualPort,
    host,
    url: `http://${shownHost}:${actualPort}`,
    close() {
      return new Promise((/** @type {(value?: void) => void} */ resolve) => {
        server.close(() => resolve());
        // Browsers keep idle connections open; do not wait for them.
        server.closeAllConnections();
      });
    },
  };
}

/**
 * @param {string[]} argv
 * @returns {{ dir?: string; port?: string; host?: string; help?: boolean }}
 */
function parseArgs(argv) {
  /** @type {{ dir?: string; port?: string; host?: string; help?: boolean }} */
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.split('=', 2);
    const value = () => inline ?? argv[++i];
    if (flag === '--port' || flag === '-p') options.port = value();
    else if (flag === '--host') options.host = value();
    else if (flag === '--help' || flag === '-h') options.help = true;
    else if (!arg.startsWith('-') && options.dir === undefined) options.dir = arg;
    else throw new Error(`Unknown argument: ${arg}`);
  }
  return options;
}

async function main() {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const options = parseArgs(process.argv.slice(2));
  if (options.help) {
    console.log(
      'Usage: node scripts/serve-web.mjs [dir] [--port N] [--host H]   (default mobile/dist-web, WEB_PORT or 8081)',
    );
    return;
  }
  const dir = options.dir ?? path.join(here, '..', 'mobile', 'dist-web');
  const port = Number(options.port ?? process.env.WEB_PORT ?? 8081);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port number: ${options.port}`);
  const handle = await serveWeb({ dir, port, host: options.host ?? process.env.WEB_HOST ?? '0.0.0.0' });
  console.log(`Serving ${path.resolve(dir)} on ${handle.url}`);
  const stop = () => {
    handle.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
