import { randomBytes } from 'node:crypto';
import { mkdirSync, openSync, readFileSync, writeSync, closeSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { origin, SettingsError, type Env, type LogLevel } from './parse.js';
import { SETTINGS, type SettingEntry, type SettingName, type Values } from './table.js';

export interface Settings {
  port: number;
  host: string;
  /** Absolute path; holds the database and, later, media files. */
  dataDir: string;
  /** A PostgreSQL address; null: the SQLite file in dataDir. */
  databaseUrl: string | null;
  /** Connections each instance keeps open to PostgreSQL. */
  databasePoolSize: number;
  nodeEnv: string;
  /** Whether a new database gets the demo content, the demo member and the demo admin. */
  demoContent: boolean;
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
  /** Fastify's trustProxy: false (no proxy), the proxies' hop count, or their addresses and networks. */
  trustProxy: false | number | string[];
  http: HttpSettings;
  writeLimits: WriteLimitSettings;
  /** Largest files the console accepts, in bytes, by kind. */
  uploads: UploadLimits;
  console: ConsoleSettings;
  push: PushSettings;
}

export interface PushSettings {
  /** null: no push service; batches go to the outbox folder. */
  accessToken: string | null;
  /** Base address of Expo's push service, without a trailing "/". */
  url: string;
}

export interface ConsoleSettings {
  /** The console page's origin: state-changing admin requests must come from it. */
  origin: string;
  /** Folder of the console's build; null: console/dist of the repository. */
  dir: string | null;
  /** A staff session ends after this long without a request. */
  sessionIdleSeconds: number;
  /** A staff session ends this long after sign-in, however busy. */
  sessionMaxSeconds: number;
  /** Refused sign-ins with a two-factor code one account may have per rate-limit window, from wherever. */
  codeFailuresPerAccount: number;
}

export interface UploadLimits {
  /** Banners, testimony pictures, book covers. */
  pictureMaxBytes: number;
  /** Hymn and podcast recordings. */
  recordingMaxBytes: number;
  /** EPUB books. */
  bookMaxBytes: number;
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

export interface HttpSettings {
  /** Time for a whole request (headers and body) on other routes than uploads. */
  requestTimeoutMs: number;
  /** The same for uploads (multipart routes). */
  uploadTimeoutMs: number;
  /** Open connections the server takes at once; more are closed at once. */
  maxConnections: number;
  /** Time a new connection has to send the headers of its first request. */
  headersTimeoutMs: number;
  /** Open connections one client address may hold (proxies TRUST_PROXY names are not counted). */
  connectionsPerAddress: number;
}

/** Anonymous and member writes, counted in the account limits' window. */
export interface WriteLimitSettings {
  /** Short links one client address may ask for per window. */
  linksPerAddress: number;
  /** Devices not seen before that one client address may report per window. */
  newDevicesPerAddress: number;
  /** Appreciations one member may write per window. */
  appreciationsPerMember: number;
  /** Messages and prayer requests one member may send per window. */
  messagesPerMember: number;
  /** Testimony saves one member may make per window. */
  testimoniesPerMember: number;
  /** Messages and prayer requests of one member the ministry has not answered yet, at most. */
  openMessagesPerMember: number;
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

export const SECRETS_FILE = 'secrets.json';

/** The shortest TOKEN_SECRET production takes: a shorter HMAC key can be found from one token. */
export const MIN_SECRET_BYTES = 32;

/** Fewer different bytes than this, and the secret was typed, not drawn at random. */
export const MIN_SECRET_DISTINCT_BYTES = 16;

/**
 * Why a production secret of enough length is still guessable, or null: too
 * few different bytes ('a' × 40), or one run repeated ('changeme' × 4). Either
 * leaves far less to guess than its length suggests.
 */
export function weakSecretProblem(secret: string): string | null {
  const bytes = Buffer.from(secret, 'utf8');
  if (new Set(bytes).size < MIN_SECRET_DISTINCT_BYTES)
    return `it has fewer than ${MIN_SECRET_DISTINCT_BYTES} different characters`;
  for (let period = 1; period <= bytes.length / 2; period++) {
    let repeats = true;
    for (let i = period; i < bytes.length && repeats; i++) repeats = bytes[i] === bytes[i - period];
    if (repeats) return `it repeats the same ${period} characters`;
  }
  return null;
}

/** The variable's trimmed text; null when unset or empty. */
function given(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? null : value;
}

/** Every setting parsed from its variable, or its default. */
export function readSettingValues(env: Env): Values {
  const values: Record<string, unknown> = {};
  for (const [name, s] of Object.entries(SETTINGS) as [SettingName, SettingEntry<unknown>][]) {
    values[name] = s.parse(given(env, name) ?? s.default, name);
  }
  return values as Values;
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
  const v = readSettingValues(env);
  const nodeEnv = v.NODE_ENV;
  const production = nodeEnv === 'production';
  const dataDir = isAbsolute(v.DATA_DIR) ? v.DATA_DIR : resolve(cwd, v.DATA_DIR);

  if (v.TOKEN_SECRET === null && production) {
    throw new SettingsError(
      'TOKEN_SECRET is not set. In production the service needs a secret of its own: set TOKEN_SECRET to a long random value (for example: openssl rand -base64 48).',
    );
  }
  if (v.TOKEN_SECRET !== null && production && Buffer.byteLength(v.TOKEN_SECRET, 'utf8') < MIN_SECRET_BYTES) {
    throw new SettingsError(
      `TOKEN_SECRET is too short: in production it must be at least ${MIN_SECRET_BYTES} bytes, or tokens can be forged (for example: openssl rand -base64 48).`,
    );
  }
  const weak = v.TOKEN_SECRET !== null && production ? weakSecretProblem(v.TOKEN_SECRET) : null;
  if (weak !== null) {
    throw new SettingsError(
      `TOKEN_SECRET is guessable: ${weak}. In production it must be random, with at least ${MIN_SECRET_DISTINCT_BYTES} different characters and no repeated pattern; make one with: openssl rand -base64 48`,
    );
  }
  if (v.MAX_CONNECTIONS_PER_ADDRESS !== null && v.MAX_CONNECTIONS_PER_ADDRESS >= v.MAX_CONNECTIONS) {
    throw new SettingsError(
      `MAX_CONNECTIONS_PER_ADDRESS (${v.MAX_CONNECTIONS_PER_ADDRESS}) must be below MAX_CONNECTIONS (${v.MAX_CONNECTIONS}), or one address can take every connection`,
    );
  }
  if (production && v.SMTP_HOST === null) {
    throw new SettingsError(
      'SMTP_HOST is not set. In production the service must mail verification and reset codes: set SMTP_HOST (with SMTP_PORT, SMTP_SECURE, SMTP_USER, SMTP_PASSWORD as your mail server needs) and MAIL_FROM.',
    );
  }
  if (production && given(env, 'MAIL_FROM') === null) {
    throw new SettingsError(
      'MAIL_FROM is not set. In production mails need a real sender, for example: Orvia <no-reply@example.org>.',
    );
  }
  if (v.SMTP_PASSWORD !== null && v.SMTP_USER === null)
    throw new SettingsError('SMTP_PASSWORD is set without SMTP_USER');
  const smtp =
    v.SMTP_HOST === null
      ? null
      : { host: v.SMTP_HOST, port: v.SMTP_PORT, secure: v.SMTP_SECURE, user: v.SMTP_USER, password: v.SMTP_PASSWORD };

  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw new SettingsError(`DATA_DIR ${dataDir} cannot be created: ${(error as Error).message}`);
  }

  return {
    port: v.PORT,
    host: v.HOST,
    dataDir,
    databaseUrl: v.DATABASE_URL,
    databasePoolSize: v.DATABASE_POOL_SIZE,
    nodeEnv,
    demoContent: v.DEMO_CONTENT ?? !production,
    logLevel: v.LOG_LEVEL,
    linkBaseUrl: v.LINK_BASE_URL,
    // Unset, short links are answered by this service at the port it listens on.
    dynamicLinkPrefix: v.DYNAMIC_LINK_PREFIX ?? `http://localhost:${v.PORT}/l`,
    corsOrigins: v.CORS_ORIGINS ?? [origin('LINK_BASE_URL', v.LINK_BASE_URL)],
    tokenSecret: v.TOKEN_SECRET ?? developmentSecret(dataDir),
    accessTokenTtlSeconds: v.ACCESS_TOKEN_TTL_SECONDS,
    refreshTokenTtlDays: v.REFRESH_TOKEN_TTL_DAYS,
    refreshGraceSeconds: v.REFRESH_GRACE_SECONDS,
    guestSigninAfterDays: v.GUEST_SIGNIN_AFTER_DAYS,
    mail: { from: v.MAIL_FROM, smtp },
    social: {
      googleClientIds: v.GOOGLE_CLIENT_ID,
      googleJwksUrl: v.GOOGLE_JWKS_URL,
      appleClientIds: v.APPLE_CLIENT_ID,
      appleJwksUrl: v.APPLE_JWKS_URL,
      facebookAppId: v.FACEBOOK_APP_ID,
      facebookAppSecret: v.FACEBOOK_APP_SECRET,
      facebookGraphUrl: v.FACEBOOK_GRAPH_URL,
    },
    rateLimits: {
      windowSeconds: v.RATE_LIMIT_WINDOW_SECONDS,
      perAddress: v.RATE_LIMIT_PER_ADDRESS,
      signinPerEmail: v.RATE_LIMIT_SIGNIN_PER_EMAIL,
      mailPerEmail: v.RATE_LIMIT_MAIL_PER_EMAIL,
      codePerEmail: v.RATE_LIMIT_CODE_PER_EMAIL,
    },
    profilePictureMaxBytes: v.PROFILE_PICTURE_MAX_BYTES,
    listenWindowSeconds: v.LISTEN_WINDOW_SECONDS,
    trustProxy: v.TRUST_PROXY,
    http: {
      requestTimeoutMs: v.REQUEST_TIMEOUT_SECONDS * 1000,
      uploadTimeoutMs: Math.max(v.UPLOAD_TIMEOUT_SECONDS, v.REQUEST_TIMEOUT_SECONDS) * 1000,
      maxConnections: v.MAX_CONNECTIONS,
      headersTimeoutMs: Math.min(v.HEADERS_TIMEOUT_SECONDS, v.REQUEST_TIMEOUT_SECONDS) * 1000,
      connectionsPerAddress: v.MAX_CONNECTIONS_PER_ADDRESS ?? Math.max(1, Math.floor(v.MAX_CONNECTIONS / 10)),
    },
    writeLimits: {
      linksPerAddress: v.RATE_LIMIT_LINKS_PER_ADDRESS,
      newDevicesPerAddress: v.RATE_LIMIT_NEW_DEVICES_PER_ADDRESS,
      appreciationsPerMember: v.RATE_LIMIT_APPRECIATIONS_PER_MEMBER,
      messagesPerMember: v.RATE_LIMIT_MESSAGES_PER_MEMBER,
      testimoniesPerMember: v.RATE_LIMIT_TESTIMONIES_PER_MEMBER,
      openMessagesPerMember: v.MAX_OPEN_MESSAGES_PER_MEMBER,
    },
    uploads: {
      pictureMaxBytes: v.UPLOAD_PICTURE_MAX_BYTES,
      recordingMaxBytes: v.UPLOAD_RECORDING_MAX_BYTES,
      bookMaxBytes: v.UPLOAD_BOOK_MAX_BYTES,
    },
    console: {
      origin: v.CONSOLE_ORIGIN ?? `http://localhost:${v.PORT}`,
      dir: v.CONSOLE_DIR === null ? null : isAbsolute(v.CONSOLE_DIR) ? v.CONSOLE_DIR : resolve(cwd, v.CONSOLE_DIR),
      sessionIdleSeconds: v.STAFF_SESSION_IDLE_MINUTES * 60,
      sessionMaxSeconds: v.STAFF_SESSION_MAX_HOURS * 3600,
      codeFailuresPerAccount: v.STAFF_CODE_FAILURES_PER_ACCOUNT,
    },
    push: { accessToken: v.EXPO_ACCESS_TOKEN, url: v.EXPO_PUSH_URL.replace(/\/+$/, '') },
  };
}
