import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import { httpStatusOf, NOT_FOUND_MSG, refuse, serverError, type Envelope } from '../envelope.js';
import type { App } from '../fastify.js';

const CLIENT_ERROR_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Isi permintaan kosong',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Isi permintaan bukan JSON yang valid',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Isi permintaan harus berupa JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Panjang isi permintaan tidak sesuai',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Isi permintaan terlalu besar',
  FST_ERR_BAD_URL: 'Alamat tidak valid',
};

function isEnvelope(payload: unknown): payload is Envelope {
  return typeof payload === 'object' && payload !== null && 'stacod' in payload && 'sta' in payload;
}

interface AjvIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** A short message naming the first field that is wrong. */
function validationMessage(issues: readonly AjvIssue[], body: unknown): string {
  const first = issues[0];
  if (first === undefined) return 'Permintaan tidak valid';
  if (first.keyword === 'required' && typeof first.params.missingProperty === 'string') {
    return `Kolom ${first.params.missingProperty} wajib diisi`;
  }
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (field === '')
    return body === undefined || body === null ? 'Isi permintaan kosong' : 'Isi permintaan harus berupa objek JSON';
  return `Kolom ${field} tidak valid`;
}

function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.validation) {
    request.log.info({ validation: error.validationContext }, 'request refused: invalid body');
    return reply.code(400).send(refuse(validationMessage(error.validation as AjvIssue[], request.body), 400));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // Client mistakes are logged by code only: parser messages can quote the body.
    request.log.info({ errcode: error.code, statusCode: status }, 'request refused');
    if (status === 404) return reply.code(404).send(refuse(NOT_FOUND_MSG, 404));
    const msg = CLIENT_ERROR_MESSAGES[error.code] ?? 'Permintaan tidak valid';
    return reply.code(400).send(refuse(msg, 400));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(serverError());
}

/**
 * What Fastify answers before a route is found (its constructor's options):
 * framework errors and malformed HTTP get the same envelope as everything else.
 */
export const serverErrorAnswers: Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'> = {
  frameworkErrors: (error, _request, rawReply) => {
    const reply = rawReply as FastifyReply;
    void reply.code(400).send(refuse(CLIENT_ERROR_MESSAGES[error.code] ?? 'Permintaan tidak valid', 400));
  },
  // Malformed HTTP never reaches a route; answer it in the same envelope.
  clientErrorHandler: (_error, socket) => {
    if (!socket.writable) return;
    const body = JSON.stringify(refuse('Permintaan tidak valid', 400));
    socket.end(
      `HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  },
};

/**
 * Every answer is an envelope: the HTTP status follows its stacod, and errors,
 * refused bodies and unknown paths are answered as refusals or failures.
 */
async function errors(app: App) {
  // A callback hook, not an async one: no promise and no extra turn for every answer.
  app.addHook('preSerialization', (_request, reply, payload, done) => {
    if (isEnvelope(payload) && reply.statusCode === 200) void reply.code(httpStatusOf(payload));
    done(null, payload);
  });
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse(NOT_FOUND_MSG, 404)));
}

export default fp(errors, { name: 'errors' });
