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
  mail: MailSettings;
  social: SocialSettings;
  rateLimits: RateLimitSettings;
  /** Largest profile picture accepted, in bytes. */
  profilePictureMaxBytes: number;
  /** A member's further listens to one hymn or episode within this many seconds count once. */
  listenWindowSeconds: number;
}

export interface SmtpSettings {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS when the server offers it. */
  secure: boolean;
  user: string | null;
  password: string | null;
}

export interface MailSettings {
  from: string;
  /** null: mails are written to DATA_DIR/outbox instead (development only). */
  smtp: SmtpSettings | null;
}

export interface SocialSettings {
  /** Accepted audiences of Google ID tokens; empty: Google sign-in is off. */
  googleClientIds: string[];
  googleJwksUrl: string;
  /** Accepted audiences of Apple ID tokens (bundle id, services id); empty: Apple sign-in is off. */
  appleClientIds: string[];
  appleJwksUrl: string;
  /** null (either of the two): Facebook sign-in is off. */
  facebookAppId: string | null;
  facebookAppSecret: string | null;
  /** Graph API base address, without a trailing "/". */
  facebookGraphUrl: string;
}

export interface RateLimitSettings {
  windowSeconds: number;
  /** Requests from one address to each group of account endpoints per window. */
  perAddress: number;
  /** Failed sign-ins of one e-mail address per window. */
  signinPerEmail: number;
  /** Mails (registration, password reset) asked for one e-mail address per window. */
  mailPerEmail: number;
  /** Code checks for one e-mail address per window. */
  codePerEmail: number;
}

const GOOGLE_JWKS_DEFAULT = 'https://www.googleapis.com/oauth2/v3/certs';
const APPLE_JWKS_DEFAULT = 'https://appleid.apple.com/auth/keys';
const FACEBOOK_GRAPH_DEFAULT = 'https://graph.facebook.com';
const MAIL_FROM_DEFAULT = 'Orvia <no-reply@localhost>';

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
      "Public address that short links start with: this service's address (or a proxy in front of it) plus a path; the service answers short links under that path.",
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
  {
    name: 'SMTP_HOST',
    default: '(none)',
    description:
      'Mail server for verification and reset codes. Required in production; in development, without it, each mail is written as a JSON file into DATA_DIR/outbox/.',
  },
  { name: 'SMTP_PORT', default: '587', description: 'Port of the mail server.' },
  {
    name: 'SMTP_SECURE',
    default: 'false',
    description: 'true: TLS from the start (usually port 465); false: STARTTLS when the server offers it.',
  },
  { name: 'SMTP_USER', default: '(none)', description: 'User name at the mail server; empty: no authentication.' },
  { name: 'SMTP_PASSWORD', default: '(none)', description: 'Password at the mail server.' },
  {
    name: 'MAIL_FROM',
    default: 'Orvia <no-reply@localhost>',
    description: "Sender of the service's mails. Required in production.",
  },
  {
    name: 'GOOGLE_CLIENT_ID',
    default: '(none)',
    description:
      'Comma-separated OAuth client ids whose Google ID tokens are accepted (the audience); empty: Google sign-in is refused.',
  },
  {
    name: 'GOOGLE_JWKS_URL',
    default: GOOGLE_JWKS_DEFAULT,
    description: "Address of Google's published token signing keys.",
  },
  {
    name: 'APPLE_CLIENT_ID',
    default: '(none)',
    description:
      'Comma-separated bundle or services ids whose Apple ID tokens are accepted (the audience); empty: Apple sign-in is refused.',
  },
  {
    name: 'APPLE_JWKS_URL',
    default: APPLE_JWKS_DEFAULT,
    description: "Address of Apple's published token signing keys.",
  },
  {
    name: 'FACEBOOK_APP_ID',
    default: '(none)',
    description:
      'Facebook application id whose access tokens are accepted; with FACEBOOK_APP_SECRET, else Facebook sign-in is refused.',
  },
  {
    name: 'FACEBOOK_APP_SECRET',
    default: '(none)',
    description: "Secret of the Facebook application, used for Facebook's token check.",
  },
  {
    name: 'FACEBOOK_GRAPH_URL',
    default: FACEBOOK_GRAPH_DEFAULT,
    description: 'Base address of the Facebook Graph API (debug_token and me).',
  },
  {
    name: 'RATE_LIMIT_WINDOW_SECONDS',
    default: '900',
    description: 'Length of the window the account rate limits count in, in seconds.',
  },
  {
    name: 'RATE_LIMIT_PER_ADDRESS',
    default: '100',
    description:
      'Requests one network address may make per window to each group of account endpoints (sign-in, registration and reset mails, code checks).',
  },
  {
    name: 'RATE_LIMIT_SIGNIN_PER_EMAIL',
    default: '10',
    description: 'Failed sign-ins of one e-mail address per window; a successful sign-in starts the count again.',
  },
  {
    name: 'RATE_LIMIT_MAIL_PER_EMAIL',
    default: '5',
    description: 'Registrations and password reset requests for one e-mail address per window.',
  },
  {
    name: 'RATE_LIMIT_CODE_PER_EMAIL',
    default: '15',
    description: 'Code checks (verification, reset) for one e-mail address per window.',
  },
  {
    name: 'PROFILE_PICTURE_MAX_BYTES',
    default: '5242880',
    description: 'Largest profile picture accepted, in bytes.',
  },
  {
    name: 'LISTEN_WINDOW_SECONDS',
    default: '300',
    description:
      "A member's listens to one hymn or podcast episode within this many seconds of a counted one are not counted again (0: every report counts).",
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
    throw new SettingsError(
      `DYNAMIC_LINK_PREFIX must be an address without query, fragment or user name, got "${raw}"`,
    );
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

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (raw === 'true' || raw === '1' || raw === 'yes') return true;
  if (raw === 'false' || raw === '0' || raw === 'no') return false;
  throw new SettingsError(`${name} must be true or false, got "${raw}"`);
}

function list(env: Env, name: string): string[] {
  return (text(env, name) ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** An http(s) address without a trailing "/". */
function address(env: Env, name: string, fallback: string): string {
  const raw = text(env, name) ?? fallback;
  origin(name, raw);
  return raw.replace(/\/+$/, '');
}

function mailSettings(env: Env, nodeEnv: string): MailSettings {
  const host = text(env, 'SMTP_HOST');
  const from = text(env, 'MAIL_FROM');
  if (nodeEnv === 'production' && host === undefined) {
    throw new SettingsError(
      'SMTP_HOST is not set. In production the service must mail verification and reset codes: set SMTP_HOST (with SMTP_PORT, SMTP_SECURE, SMTP_USER, SMTP_PASSWORD as your mail server needs) and MAIL_FROM.',
    );
  }
  if (nodeEnv === 'production' && from === undefined) {
    throw new SettingsError(
      'MAIL_FROM is not set. In production mails need a real sender, for example: Orvia <no-reply@example.org>.',
    );
  }
  if (from !== undefined && !from.includes('@'))
    throw new SettingsError(`MAIL_FROM must hold an e-mail address, got "${from}"`);
  const user = text(env, 'SMTP_USER') ?? null;
  const password = text(env, 'SMTP_PASSWORD') ?? null;
  if (password !== null && user === null) throw new SettingsError('SMTP_PASSWORD is set without SMTP_USER');
  // Read even without a host, so that a mistyped value shows at once.
  const port = integer(env, 'SMTP_PORT', 587, 1, 65535);
  const secure = flag(env, 'SMTP_SECURE', false);
  return { from: from ?? MAIL_FROM_DEFAULT, smtp: host === undefined ? null : { host, port, secure, user, password } };
}

function socialSettings(env: Env): SocialSettings {
  return {
    googleClientIds: list(env, 'GOOGLE_CLIENT_ID'),
    googleJwksUrl: address(env, 'GOOGLE_JWKS_URL', GOOGLE_JWKS_DEFAULT),
    appleClientIds: list(env, 'APPLE_CLIENT_ID'),
    appleJwksUrl: address(env, 'APPLE_JWKS_URL', APPLE_JWKS_DEFAULT),
    facebookAppId: text(env, 'FACEBOOK_APP_ID') ?? null,
    facebookAppSecret: text(env, 'FACEBOOK_APP_SECRET') ?? null,
    facebookGraphUrl: address(env, 'FACEBOOK_GRAPH_URL', FACEBOOK_GRAPH_DEFAULT),
  };
}

function rateLimitSettings(env: Env): RateLimitSettings {
  return {
    windowSeconds: integer(env, 'RATE_LIMIT_WINDOW_SECONDS', 900, 1, 86400),
    perAddress: integer(env, 'RATE_LIMIT_PER_ADDRESS', 100, 1),
    signinPerEmail: integer(env, 'RATE_LIMIT_SIGNIN_PER_EMAIL', 10, 1),
    mailPerEmail: integer(env, 'RATE_LIMIT_MAIL_PER_EMAIL', 5, 1),
    codePerEmail: integer(env, 'RATE_LIMIT_CODE_PER_EMAIL', 15, 1),
  };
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

  const settings: Omit<Settings, 'tokenSecret' | 'mail'> = {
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
    social: socialSettings(env),
    rateLimits: rateLimitSettings(env),
    profilePictureMaxBytes: integer(env, 'PROFILE_PICTURE_MAX_BYTES', 5 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    listenWindowSeconds: integer(env, 'LISTEN_WINDOW_SECONDS', 300, 0, 86400),
  };

  let tokenSecret = text(env, 'TOKEN_SECRET');
  if (tokenSecret === undefined && nodeEnv === 'production') {
    throw new SettingsError(
      'TOKEN_SECRET is not set. In production the service needs a secret of its own: set TOKEN_SECRET to a long random value (for example: openssl rand -base64 48).',
    );
  }
  const mail = mailSettings(env, nodeEnv);
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw new SettingsError(`DATA_DIR ${dataDir} cannot be created: ${(error as Error).message}`);
  }
  tokenSecret ??= developmentSecret(dataDir);

  return { ...settings, mail, tokenSecret };
}
