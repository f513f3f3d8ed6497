import { randomBytes } from 'node:crypto';
import { mkdirSync, openSync, readFileSync, writeSync, closeSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Settings {
  port: number;
  host: string;
  /** Absolute path; holds the database and, later, media files. */
  dataDir: string;
  nodeEnv: string;
  logLevel: LogLevel;
  /** The app's web address, without a trailing "/". */
  linkBaseUrl: string;
  /** Start of every short link, without a trailing "/"; its path is where the service answers them. */
  dynamicLinkPrefix: string;
  /** Exact origins allowed to call the service from a browser. */
  corsOrigins: string[];
  tokenSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlDays: number;
  refreshGraceSeconds: number;
  /** null: a guest device never has to sign in. */
  guestSigninAfterDays: number | null;
}

export interface SettingInfo {
  name: string;
  default: string;
  description: string;
}

/** Every environment variable the service reads, for the README and for `--help`-style output. */
export const SETTINGS_INFO: readonly SettingInfo[] = [
  { name: 'PORT', default: '8080', description: 'TCP port the service listens on.' },
  { name: 'HOST', default: '0.0.0.0', description: 'Address the service binds to.' },
  {
    name: 'DATA_DIR',
    default: './data',
    description:
      'Folder for the SQLite database (orvia.sqlite), the generated development secret and media files; resolved against the working directory and created if missing.',
  },
  {
    name: 'NODE_ENV',
    default: 'development',
    description: 'Set to production to require TOKEN_SECRET instead of generating one.',
  },
  {
    name: 'LOG_LEVEL',
    default: 'info',
    description: 'Log level: fatal, error, warn, info, debug, trace or silent.',
  },
  {
    name: 'LINK_BASE_URL',
    default: 'http://localhost:8081',
    description: "The app's public web address, used for shared links.",
  },
  {
    name: 'DYNAMIC_LINK_PREFIX',
    default: 'http://localhost:8080/l',
    description:
      'Public address that short links start with: this service\'s address (or a proxy in front of it) plus a path; the service answers short links under that path.',
  },
  {
    name: 'CORS_ORIGINS',
    default: 'origin of LINK_BASE_URL',
    description: 'Comma-separated origins whose web pages may call the service; "*" is not accepted.',
  },
  {
    name: 'TOKEN_SECRET',
    default: '(none)',
    description:
      'Key that signs access tokens. Required in production; in development one is generated once into DATA_DIR/secrets.json.',
  },
  {
    name: 'ACCESS_TOKEN_TTL_SECONDS',
    default: '900',
    description: 'Lifetime of an access token, in seconds.',
  },
  {
    name: 'REFRESH_TOKEN_TTL_DAYS',
    default: '60',
    description: 'Lifetime of a refresh token, in days; each renewal issues a fresh one.',
  },
  {
    name: 'REFRESH_GRACE_SECONDS',
    default: '30',
    description:
      'Seconds after a refresh token is used during which presenting it again returns the same new pair (concurrent renewals).',
  },
  {
    name: 'GUEST_SIGNIN_AFTER_DAYS',
    default: '(empty)',
    description:
      'Empty: guests never have to sign in; 0: always; N: once the device has been used on more than N distinct days.',
  },
];

/** A setting that cannot be used; main prints the message and exits. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export const SECRETS_FILE = 'secrets.json';

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

function origin(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be an http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http(s) address, got "${raw}"`);
  }
  return url.origin;
}

function linkBase(env: Env): string {
  const raw = text(env, 'LINK_BASE_URL') ?? 'http://localhost:8081';
  origin('LINK_BASE_URL', raw);
  return raw.replace(/\/+$/, '');
}

function dynamicLinkPrefix(env: Env): string {
  const raw = text(env, 'DYNAMIC_LINK_PREFIX') ?? 'http://localhost:8080/l';
  origin('DYNAMIC_LINK_PREFIX', raw);
  const url = new URL(raw);
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new SettingsError(`DYNAMIC_LINK_PREFIX must be an address without query, fragment or user name, got "${raw}"`);
  }
  // The path becomes a route of the service, so it is kept to plain segments.
  if (!/^(\/[A-Za-z0-9._~-]+)*\/?$/.test(url.pathname)) {
    throw new SettingsError(`DYNAMIC_LINK_PREFIX must have a plain path such as /l, got "${url.pathname}"`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

function corsOrigins(env: Env, linkBaseUrl: string): string[] {
  const raw = text(env, 'CORS_ORIGINS');
  if (raw === undefined) return [origin('LINK_BASE_URL', linkBaseUrl)];
  const list = raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (list.length === 0) throw new SettingsError('CORS_ORIGINS must list at least one origin');
  return list.map((entry) => {
    if (entry === '*') throw new SettingsError('CORS_ORIGINS must name origins; "*" is not allowed');
    return origin('CORS_ORIGINS', entry);
  });
}

function guestSigninAfterDays(env: Env): number | null {
  const raw = text(env, 'GUEST_SIGNIN_AFTER_DAYS');
  if (raw === undefined) return null;
  return integer(env, 'GUEST_SIGNIN_AFTER_DAYS', 0, 0, 36500);
}

/**
 * The development secret lives in DATA_DIR so that tokens survive restarts.
 * It is created with O_EXCL so two processes starting together agree on one value.
 */
function developmentSecret(dataDir: string): string {
  const file = join(dataDir, SECRETS_FILE);
  const fresh = randomBytes(48).toString('base64url');
  try {
    const fd = openSync(file, 'wx', 0o600);
    try {
      writeSync(fd, JSON.stringify({ TOKEN_SECRET: fresh }, null, 2) + '\n');
    } finally {
      closeSync(fd);
    }
    return fresh;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  let stored: unknown;
  try {
    stored = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new SettingsError(`${file} is not readable JSON; delete it to generate a new secret`);
  }
  const secret = (stored as { TOKEN_SECRET?: unknown } | null)?.TOKEN_SECRET;
  if (typeof secret !== 'string' || secret === '') {
    throw new SettingsError(`${file} has no TOKEN_SECRET; delete it to generate a new secret`);
  }
  return secret;
}

/**
 * Reads every setting from the environment. Creates DATA_DIR, and in development
 * generates (once) the token secret when none is given.
 */
export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const nodeEnv = text(env, 'NODE_ENV') ?? 'development';
  const logLevel = (text(env, 'LOG_LEVEL') ?? 'info').toLowerCase() as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  }
  const rawDir = text(env, 'DATA_DIR') ?? './data';
  const dataDir = isAbsolute(rawDir) ? rawDir : resolve(cwd, rawDir);
  const linkBaseUrl = linkBase(env);

  const settings: Omit<Settings, 'tokenSecret'> = {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST') ?? '0.0.0.0',
    dataDir,
    nodeEnv,
    logLevel,
    linkBaseUrl,
    dynamicLinkPrefix: dynamicLinkPrefix(env),
    corsOrigins: corsOrigins(env, linkBaseUrl),
    accessTokenTtlSeconds: integer(env, 'ACCESS_TOKEN_TTL_SECONDS', 900, 1),
    refreshTokenTtlDays: integer(env, 'REFRESH_TOKEN_TTL_DAYS', 60, 1),
    refreshGraceSeconds: integer(env, 'REFRESH_GRACE_SECONDS', 30, 0),
    guestSigninAfterDays: guestSigninAfterDays(env),
  };

  let tokenSecret = text(env, 'TOKEN_SECRET');
  if (tokenSecret === undefined && nodeEnv === 'production') {
    throw new SettingsError(
      'TOKEN_SECRET is not set. In production the service needs a secret of its own: set TOKEN_SECRET to a long random value (for example: openssl rand -base64 48).',
    );
  }
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw new SettingsError(`DATA_DIR ${dataDir} cannot be created: ${(error as Error).message}`);
  }
  tokenSecret ??= developmentSecret(dataDir);

  return { ...settings, tokenSecret };
}
