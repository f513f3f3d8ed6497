import { randomBytes } from 'node:crypto';
import { lstat, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { MediaFile, Refusal } from 'orvia-contract';
import { CompressedFiles, sendCompressed } from '../compressed.js';
import { isWithdrawnBookFile } from '../db/books.js';
import { NOT_FOUND_MSG, refuse } from '../envelope.js';
import { sendMediaFile } from '../media/files.js';
import { booksFolder, isBookFileName } from './files.js';
import { ASSETS_PATH, notFoundPage, readerCsp, readerPage } from './page.js';
import { textSizeOf } from './sizes.js';

// The page's own script and style sit beside this module's source (also when run from dist/).
const PAGE_DIR = fileURLToPath(new URL('../../src/reader/page/', import.meta.url));
const FOLIATE_DIR = dirname(createRequire(import.meta.url).resolve('foliate-js/view.js'));

const JS = 'text/javascript; charset=utf-8';
const CSS = 'text/css; charset=utf-8';

/** What the page loads, by its address under ASSETS_PATH: nothing else of the renderer is served. */
export const READER_ASSETS: Readonly<Record<string, { path: string; type: string }>> = {
  'reader.js': { path: join(PAGE_DIR, 'reader.js'), type: JS },
  'reader.css': { path: join(PAGE_DIR, 'reader.css'), type: CSS },
  ...Object.fromEntries(
    [
      'view.js',
      'epub.js',
      'epubcfi.js',
      'paginator.js',
      'progress.js',
      'overlayer.js',
      'text-walker.js',
      'vendor/zip.js',
    ].map((name) => [`foliate/${name}`, { path: join(FOLIATE_DIR, name), type: JS }]),
  ),
};

/** A fresh script nonce for each page answered. */
const newNonce = () => randomBytes(18).toString('base64');

const HtmlPage = Type.String({ contentMediaType: 'text/html' });
const pageAnswers = { 200: HtmlPage, 404: HtmlPage, '4xx': Refusal, '5xx': Refusal };
const fileAnswers = { 200: MediaFile, 304: Type.Null(), '4xx': Refusal, '5xx': Refusal };
const assetAnswers = { 200: Type.String({ contentMediaType: 'text/javascript' }), '4xx': Refusal, '5xx': Refusal };

const FileParams = Type.Object({ file: Type.String() });
// Any query is taken: a size that is not one of the page's gives its default.
const PageQuery = Type.Object({ f: Type.Optional(Type.Unknown()) }, { additionalProperties: true });
const AssetParams = Type.Object({ '*': Type.String() });

const EPUB_TYPES = { '.epub': 'application/epub+zip' };

/** Whether the books folder holds this book as a regular file (a link placed there does not count). */
async function bookExists(folder: string, file: string): Promise<boolean> {
  if (!isBookFileName(file)) return false;
  try {
    return (await lstat(join(folder, file))).isFile();
  } catch {
    return false;
  }
}

/**
 * The book reader: GET /epubjs/<file>/?f=<size> is a page that renders the EPUB
 * DATA_DIR/books/<file>, itself served at /epubjs/<file>/book.epub; the page's
 * scripts come from ASSETS_PATH.
 */
const readerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const folder = booksFolder(app.settings.dataDir);
  const appOrigin = new URL(app.settings.linkBaseUrl).origin;
  const html = (reply: FastifyReply, status: number, body: string, nonce = newNonce()) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', readerCsp(appOrigin, nonce))
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-store')
      .send(body);

  // With and without the trailing "/": the app adds "/?f=", a person may leave it off.
  for (const url of ['/epubjs/:file', '/epubjs/:file/']) {
    app.get(
      url,
      { schema: { params: FileParams, querystring: PageQuery, response: pageAnswers } },
      async (request, reply) => {
        const { file } = request.params;
        if (!(await bookExists(folder, file)) || (await isWithdrawnBookFile(app.db, file, app.now())))
          return html(reply, 404, notFoundPage());
        const nonce = newNonce();
        return html(reply, 200, readerPage({ file, size: textSizeOf(request.query.f), appOrigin, nonce }), nonce);
      },
    );
  }

  app.get(
    '/epubjs/:file/book.epub',
    { schema: { params: FileParams, response: fileAnswers } },
    async (request, reply) => {
      // A withdrawn book is not read in the app, even by someone who kept its address.
      if (await isWithdrawnBookFile(app.db, request.params.file, app.now()))
        return reply.code(404).send(refuse(NOT_FOUND_MSG, 404));
      return sendMediaFile(request, reply, folder, request.params.file, EPUB_TYPES);
    },
  );

  const assets = new Map<string, Promise<string>>();
  const compressed = new CompressedFiles();
  app.get(`${ASSETS_PATH}/*`, { schema: { params: AssetParams, response: assetAnswers } }, async (request, reply) => {
    const asset = Object.hasOwn(READER_ASSETS, request.params['*']) ? READER_ASSETS[request.params['*']] : undefined;
    if (asset === undefined) return reply.code(404).send(refuse(NOT_FOUND_MSG, 404));
    void reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'public, max-age=300');
    if (await sendCompressed(compressed, request, reply, asset.path, asset.type)) return reply;
    let body = assets.get(asset.path);
    if (body === undefined) {
      body = readFile(asset.path, 'utf8');
      body.catch(() => assets.delete(asset.path));
      assets.set(asset.path, body);
    }
    return reply.type(asset.type).send(await body);
  });
};

export default readerRoutes;
