import type { FastifyServerOptions } from 'fastify';
import type { LogLevel } from './settings.js';

/** Field names whose values never reach the log, wherever they appear in a logged object. */
export const SECRET_FIELDS = [
  'password',
  'pwd',
  'pass',
  'newpassword',
  'oldpassword',
  'confpassword',
  'confpass',
  'newpwd',
  'password_hash',
  'resetcode',
  'code_hash',
  'idToken',
  'identityToken',
  'access_token',
  'input_token',
  'appSecret',
  'facebookAppSecret',
  'token',
  'tkn',
  'tknref',
  'atkn',
  'rtkn',
  'fcmToken',
  'refreshToken',
  'accessToken',
  'secret',
  'tokenSecret',
  'authorization',
  'cookie',
] as const;

// "code" (verification codes) is redacted in request-like containers only: as a
// wildcard it would also hide the error codes that make the log useful.
const CODE_CONTAINERS = ['', 'body.', 'req.body.', 'request.body.', 'data.', 'params.', 'query.', 'input.'];

export const REDACT_PATHS: string[] = [
  ...SECRET_FIELDS.flatMap((name) => [name, `*.${name}`, `*.*.${name}`, `*.*.*.${name}`]),
  ...CODE_CONTAINERS.map((prefix) => `${prefix}code`),
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
];

export type LoggerConfig = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

export const REDACTED = '[redacted]';

/** Where log lines go; tests pass a stream that collects them. */
export interface LogStream {
  write(line: string): void;
}

export function loggerOptions(level: LogLevel, stream?: LogStream): LoggerConfig {
  return {
    level,
    redact: { paths: REDACT_PATHS, censor: REDACTED },
    ...(stream ? { stream } : {}),
  };
}
