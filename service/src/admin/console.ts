import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { CompressedFiles, sendCompressed } from '../compressed.js';
import type { App } from '../fastify.js';

// The ministry's console is a single-page app: its build is served here at
// /console/, every address without a file of its own gets index.html (the
// console's router reads it), and the page may load nothing from elsewhere.

export const CONSOLE_PREFIX = '/console/';

/** console/dist of the repository, from service/src/admin or service/dist/admin alike. */
export const DEFAULT_CONSOLE_DIR = fileURLToPath(new URL('../../../console/dist/', import.meta.url));

export const CONSOLE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "connect-src 'self'",
  // Material UI's emotion writes style elements at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Vite names built assets after their content ("index-3fA9c1bD.js"): such a file never changes. */
const HASHED = /^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

const MISSING_PAGE = `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><title>Konsol Orvia belum dibangun</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 4em auto; line-height: 1.5">
<h1>Konsol Orvia belum dibangun</h1>
<p>Layanan berjalan, tetapi berkas konsol tidak ditemukan. Jalankan <code>npm start</code> (membangun konsol bila perlu)
atau <code>npm run build -w console</code>, lalu muat ulang halaman ini.</p>
<p>The console has not been built yet: run <code>npm start</code> or <code>npm run build -w console</code>, then reload.</p>
</body></html>
`;

async function fileAt(path: string): Promise<Stats | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

function securityHeaders(reply: FastifyReply): void {
  void reply
    .header('Content-Security-Policy', CONSOLE_CSP)
    .header('X-Content-Type-Options', 'nosniff')
    .header('X-Frame-Options', 'DENY')
    .header('Referrer-Policy', 'same-origin');
}

export default async function consoleFiles(app: App): Promise<void> {
  const root = resolve(app.settings.console.dir ?? DEFAULT_CONSOLE_DIR);
  const compressed = new CompressedFiles();

  async function sendIndex(request: FastifyRequest, reply: FastifyReply) {
    securityHeaders(reply);
    const index = resolve(root, 'index.html');
    if ((await fileAt(index)) === null) {
      return reply.code(503).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(MISSING_PAGE);
    }
    // Always asked again, so a new build is picked up at the next load.
    void reply.header('Cache-Control', 'no-cache');
    if (await sendCompressed(compressed, request, reply, index, TYPES['.html']!)) return reply;
    return reply.type(TYPES['.html']!).send(createReadStream(index));
  }

  // A file of the build or the console's page, never JSON.
  const files = { schema: { response: { '2xx': Type.Unknown() } } };

  app.get('/console', files, (_request, reply) => reply.redirect('/console/', 301));

  app.get<{ Params: { '*': string } }>('/console/*', files, async (request, reply) => {
    const wanted = request.params['*'];
    const segments = wanted.split('/').filter((s) => s !== '');
    // Nothing outside the build, and no dot files (".orvia-build.json", "..").
    const plain = !wanted.includes('\0') && !wanted.includes('\\') && segments.every((s) => !s.startsWith('.'));
    const relative = segments.join('/');
    if (relative === '' || relative === 'index.html') return sendIndex(request, reply);
    const path = resolve(root, relative);
    const info = plain && path.startsWith(root + sep) ? await fileAt(path) : null;
    if (info !== null) {
      securityHeaders(reply);
      const cache = HASHED.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache';
      const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
      void reply.header('Cache-Control', cache);
      if (await sendCompressed(compressed, request, reply, path, type)) return reply;
      return reply.header('Content-Length', info.size).type(type).send(createReadStream(path));
    }
    // A missing file is a 404; any other address is a page of the console's own.
    if (extname(segments.at(-1) ?? '') !== '') {
      return reply
        .code(404)
        .header('Cache-Control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send('Tidak ditemukan');
    }
    return sendIndex(request, reply);
  });
}
