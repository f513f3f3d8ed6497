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

// "code" (verification codes) is hidden in request-like containers only: everywhere
// it would also hide the error codes that make the log useful.
const CODE_CONTAINERS: ReadonlySet<string> = new Set(['body', 'data', 'params', 'query', 'input']);
const SECRETS: ReadonlySet<string> = new Set(SECRET_FIELDS.map((name) => name.toLowerCase()));

/** Deeper than this, a logged object is cut off rather than walked. */
const MAX_DEPTH = 8;

function isPlain(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isSecret(key: string, container: string | null): boolean {
  const name = key.toLowerCase();
  return SECRETS.has(name) || (name === 'code' && (container === null || CODE_CONTAINERS.has(container)));
}

/** An error as a plain object (the fields pino would write), so that its own fields are censored too. */
function errorFields(error: Error): Record<string, unknown> {
  const fields: Record<string, unknown> = { type: error.constructor.name, message: error.message, stack: error.stack };
  for (const [key, value] of Object.entries(error)) fields[key] = value;
  if (error.cause !== undefined) fields.cause = error.cause;
  return fields;
}

/**
 * `value` with every secret field's value replaced, at any depth of plain
 * objects, arrays and errors; other objects (a request, a socket) are left to
 * their serializers. Copies only what holds a secret, so a clean line costs a walk.
 */
export function censor(value: unknown, container: string | null = null, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth > MAX_DEPTH) return '[too deep]';
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null;
    value.forEach((item: unknown, i) => {
      const clean = censor(item, container, depth + 1);
      if (clean !== item) (copy ??= [...value])[i] = clean;
    });
    return copy ?? value;
  }
  const error = value instanceof Error;
  if (!error && !isPlain(value)) return value;
  const source = error ? errorFields(value) : (value as Record<string, unknown>);
  let copy: Record<string, unknown> | null = error ? source : null;
  for (const key of Object.keys(source)) {
    const item = source[key];
    const clean = isSecret(key, container) ? REDACTED : censor(item, key, depth + 1);
    if (clean !== item) (copy ??= { ...source })[key] = clean;
  }
  return copy ?? value;
}
export const REDACTED = '[redacted]';

export type LoggerConfig = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** Where log lines go; tests pass a stream that collects them. */
export interface LogStream {
  write(line: string): void;
}

export function loggerOptions(level: LogLevel, stream?: LogStream): LoggerConfig {
  return {
    level,
    // Secrets are censored as a line is written, not per request (as pino's redact
    // does for every child logger): a request that logs nothing pays nothing.
    formatters: { log: (object) => censor(object) as Record<string, unknown> },
    ...(stream ? { stream } : {}),
  };
}
