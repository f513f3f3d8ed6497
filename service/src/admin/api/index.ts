import cookie from '@fastify/cookie';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { App } from '../../fastify.js';
import { accessHook } from './access.js';
import auditRoutes from './audit-routes.js';
import contentRoutes from './content/index.js';
import inboxRoutes from './inbox-routes.js';
import moderationRoutes from './moderation-routes.js';
import peopleRoutes from './people/index.js';
import { problem, ProblemError } from './rest.js';
import sessionRoutes from './session-routes.js';
import staffRoutes from './staff-routes.js';
import { versionHooks } from './versions.js';
import statsRoutes from './stats-routes.js';

// The console's API: a door apart from the app's endpoints, with its own
// sign-in (a cookie session), its own refusals (problem details) and a hook
// that lets nothing through that has not said who may call it.

export const NOT_FOUND_TITLE = 'Tidak ditemukan';
export const SERVER_ERROR_TITLE = 'Terjadi kesalahan pada server';
export const INVALID_TITLE = 'Data tidak valid';

const CLIENT_ERROR_TITLES: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Isi permintaan kosong',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Isi permintaan bukan JSON yang valid',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Jenis isi permintaan tidak diterima',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Isi permintaan terlalu besar',
  FST_REQ_FILE_TOO_LARGE: 'Berkas terlalu besar',
};

interface AjvIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/** Per field, what is wrong, for the form to show beside it. */
function fieldErrors(issues: readonly AjvIssue[]): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const issue of issues) {
    const missing = issue.keyword === 'required' ? issue.params.missingProperty : undefined;
    const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
    const field = typeof missing === 'string' ? (path === '' ? missing : `${path}.${missing}`) : path || '_';
    errors[field] ??= typeof missing === 'string' ? 'Wajib diisi' : 'Tidak valid';
  }
  return errors;
}

function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ProblemError) {
    return problem(reply, error.status, error.title, error.detail, error.errors);
  }
  if (error.validation) {
    request.log.info({ validation: error.validationContext }, 'admin request refused: invalid');
    return problem(reply, 400, INVALID_TITLE, undefined, fieldErrors(error.validation as AjvIssue[]));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // Logged by code only: parser messages can quote the body.
    request.log.info({ errcode: error.code, statusCode: status }, 'admin request refused');
    if (status === 404) return problem(reply, 404, NOT_FOUND_TITLE);
    return problem(reply, status, CLIENT_ERROR_TITLES[error.code] ?? 'Permintaan tidak valid');
  }
  request.log.error({ err: error }, 'admin request failed');
  return problem(reply, 500, SERVER_ERROR_TITLE);
}

export interface AdminApiOptions {
  /** More routes inside the admin API, after its own (tests use it to check the hook's rules). */
  extraRoutes?: (app: App) => void | Promise<void>;
}

export default async function adminApi(app: App, options: AdminApiOptions = {}): Promise<void> {
  await app.register(cookie);
  app.decorateRequest('staff', null);
  app.decorateRequest('staffSession', null);
  app.addHook('onRequest', accessHook(app));
  // Nothing the admin API answers may be kept by a browser or a proxy.
  app.addHook('onSend', async (_request, reply) => {
    void reply.header('Cache-Control', 'no-store');
  });
  versionHooks(app);
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((_request, reply) => problem(reply, 404, NOT_FOUND_TITLE));

  await app.register(sessionRoutes);
  await app.register(staffRoutes);
  await app.register(auditRoutes);
  await app.register(contentRoutes);
  await app.register(inboxRoutes);
  await app.register(moderationRoutes);
  await app.register(statsRoutes);
  await app.register(peopleRoutes);
  if (options.extraRoutes) await app.register(options.extraRoutes);
}
