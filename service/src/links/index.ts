/*
 * Registers two routes on the app: a POST that stores a link under a short code, and a GET that
 * serves the HTML page for such a code. The POST answers with envelopes and passes limit, link and
 * identifier checks before it writes. Both share the configured prefix: its full text builds the
 * short links, its path alone places the GET route.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Refusal, shortLink, ShortLinkPage } from 'orvia-contract';
import type { FastifyReply } from 'fastify';
import { findShortLink, saveShortLink } from '../db/short-links.js';
import { ok, refuse } from '../envelope.js';
import { schemaOf } from '../routes/schemas.js';
import { notFoundPage, PAGE_CSP, shortLinkPage, storedDescription, storedTitle } from './page.js';
import { isAppLink, isValidIdentifier, type AppIdentifier } from './rules.js';

export const FOREIGN_LINK_MSG = 'Tautan harus mengarah ke alamat aplikasi ini';

/**
 * Keyed by AppIdentifier, so a new kind in the rules does not compile until it has a message here.
 */
const IDENTIFIER_MSGS: Record<AppIdentifier, string> = {
  androidPackageName: 'Nama paket Android tidak valid',
  iosBundleId: 'ID bundle iOS tidak valid',
  appStoreId: 'ID App Store harus berupa angka',
};

const CodeParams = Type.Object({ code: Type.String() });

/**
 * A found page may be cached for 300 seconds; any other status is not stored, so a cached miss
 * cannot hide a code that starts to exist later.
 */
function htmlPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', PAGE_CSP)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', status === 200 ? 'public, max-age=300' : 'no-store')
    .send(html);
}

const linkRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const prefix = app.settings.dynamicLinkPrefix;
  // A path of "/s/" becomes "/s"; a bare host's "/" becomes "", which makes the route "/:code".
  const prefixPath = new URL(prefix).pathname.replace(/\/+$/, '');

  app.post(shortLink.path, { schema: schemaOf(shortLink) }, async (request) => {
    const body = request.body;
    if (!(await app.writeLimits.link(request.ip))) return app.writeLimits.refusal;
    if (!isAppLink(body.link, app.settings.linkBaseUrl)) return refuse(FOREIGN_LINK_MSG, 400);
    const identifiers = {
      androidPackageName: (body.androidPackageName ?? '').trim(),
      iosBundleId: (body.iosBundleId ?? '').trim(),
      appStoreId: (body.appStoreId ?? '').trim(),
    };
    // Blank input was trimmed to "", which passes as not given; the first invalid kind decides the
    // message.
    for (const kind of Object.keys(identifiers) as AppIdentifier[]) {
      if (!isValidIdentifier(kind, identifiers[kind])) return refuse(IDENTIFIER_MSGS[kind], 400);
    }
    const code = await saveShortLink(
      app.db,
      {
        link: body.link,
        title: storedTitle(body.title ?? ''),
        description: storedDescription(body.desc ?? ''),
        ...identifiers,
      },
      app.now(),
    );
    return ok({ shortLink: `${prefix}/${code}` });
  });

  // An HTML page for people and link previews, found or not; failures are still envelopes.
  const pageAnswers = { 200: ShortLinkPage, 404: ShortLinkPage, '4xx': Refusal, '5xx': Refusal };
  app.get(`${prefixPath}/:code`, { schema: { params: CodeParams, response: pageAnswers } }, async (request, reply) => {
    const { code } = request.params;
    // A code of another shape skips the database and gets the same 404 page as an unknown one.
    const row = /^[A-Za-z0-9]{1,64}$/.test(code) ? await findShortLink(app.db, code) : undefined;
    if (row === undefined) return htmlPage(reply, 404, notFoundPage());
    return htmlPage(reply, 200, shortLinkPage(row, `${prefix}/${code}`));
  });
};

export default linkRoutes;
