import { randomBytes } from 'node:crypto';
import { mkdirSync, openSync, readFileSync, writeSync, closeSync } from 'node:fs';
import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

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

/** A setting that cannot be used; main prints the message and exits. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

/**
 * One environment variable: what the service uses when it is unset or empty
 * (`default`; null: no built-in value), how its text becomes a value (`parse`
 * gets the variable's trimmed text, else the default), and what it means.
 * The loader, the README's table and the settings test all read this one list.
 */
export interface SettingEntry<T> {
  default: string | null;
  /** How the README states a default that is worked out at start instead. */
  defaultDoc?: string;
  parse: (value: string | null, name: string) => T;
  doc: string;
}

const entry = <T>(e: SettingEntry<T>): SettingEntry<T> => e;

/** The value as given; null stays null (no value, no default). */
const asText = (value: string | null): string | null => value;

/** A given value, or the default: the entries using this one always have a default. */
const required = (value: string | null, name: string): string => {
  if (value === null) throw new SettingsError(`${name} has no value`);
  return value;
};

function integer(min: number, max = Number.MAX_SAFE_INTEGER) {
  return (value: string | null, name: string): number => {
    const raw = required(value, name);
    if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
    const n = Number(raw);
    if (n < min || n > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${n}`);
    return n;
  };
}

/** Empty means "none". */
function optionalInteger(min: number, max: number) {
  const parse = integer(min, max);
  return (value: string | null, name: string): number | null => (value === null ? null : parse(value, name));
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

/** Empty: none. The address holds a password, so a message never repeats it. */
function databaseUrl(value: string | null, name: string): string | null {
  if (value === null) return null;
  if (!/^postgres(ql)?:\/\//.test(value))
    throw new SettingsError(`${name} must start with postgres:// (empty: SQLite in DATA_DIR)`);
  return value;
}

/** An http(s) address without a trailing "/". */
function address(value: string | null, name: string): string {
  const raw = required(value, name);
  origin(name, raw);
  return raw.replace(/\/+$/, '');
}

function linkPrefix(value: string | null, name: string): string {
  const raw = required(value, name);
  origin(name, raw);
  const url = new URL(raw);
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new SettingsError(`${name} must be an address without query, fragment or user name, got "${raw}"`);
  }
  // The path becomes a route of the service, so it is kept to plain segments.
  if (!/^(\/[A-Za-z0-9._~-]+)*\/?$/.test(url.pathname)) {
    throw new SettingsError(`${name} must have a plain path such as /l, got "${url.pathname}"`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/** Exact origins; null when not given (the loader then takes the link address's). */
function originList(value: string | null, name: string): string[] | null {
  if (value === null) return null;
  const list = value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (list.length === 0) throw new SettingsError(`${name} must list at least one origin`);
  return list.map((item) => {
    if (item === '*') throw new SettingsError(`${name} must name origins; "*" is not allowed`);
    return origin(name, item);
  });
}

function flag(value: string | null, name: string): boolean {
  const raw = required(value, name).toLowerCase();
  if (raw === 'true' || raw === '1' || raw === 'yes') return true;
  if (raw === 'false' || raw === '0' || raw === 'no') return false;
  throw new SettingsError(`${name} must be true or false, got "${raw}"`);
}

function list(value: string | null): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** A proxy entry proxy-addr understands: an address, a network in CIDR form, or one of its named ranges. */
function proxyEntry(item: string): boolean {
  if (item === 'loopback' || item === 'linklocal' || item === 'uniquelocal') return true;
  const [address, prefix, ...rest] = item.split('/');
  const kind = isIP(address ?? '');
  if (kind === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (kind === 4 ? 32 : 128);
}

function trustProxy(value: string | null, name: string): false | number | string[] {
  if (value === null) return false;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops < 1 || hops > 10) throw new SettingsError(`${name} as a hop count must be between 1 and 10, got ${hops}`);
    return hops;
  }
  const entries = list(value);
  const wrong = entries.find((item) => !proxyEntry(item));
  if (wrong !== undefined || entries.length === 0)
    throw new SettingsError(
      `${name} must be empty, a hop count such as 1, or a comma-separated list of proxy addresses or networks (10.0.0.0/8), got "${wrong ?? value}"`,
    );
  return entries;
}

const NODE_ENVS = ['production', 'development', 'test'] as const;

function nodeEnv(value: string | null, name: string): string {
  const raw = required(value, name);
  // Anything else (Production, prod) would quietly run with development's generated secret.
  if (!(NODE_ENVS as readonly string[]).includes(raw))
    throw new SettingsError(`${name} must be exactly one of ${NODE_ENVS.join(', ')}, got "${raw}"`);
  return raw;
}

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(value: string | null, name: string): LogLevel {
  const level = required(value, name).toLowerCase() as LogLevel;
  if (!LOG_LEVELS.includes(level))
    throw new SettingsError(`${name} must be one of ${LOG_LEVELS.join(', ')}, got "${level}"`);
  return level;
}

function mailFrom(value: string | null, name: string): string {
  const from = required(value, name);
  if (!from.includes('@')) throw new SettingsError(`${name} must hold an e-mail address, got "${from}"`);
  return from;
}

/** Every environment variable the service reads, in the order the README lists them. */
export const SETTINGS = {
  PORT: entry({ default: '8080', parse: integer(0, 65535), doc: 'TCP port the service listens on.' }),
  HOST: entry({ default: '0.0.0.0', parse: required, doc: 'Address the service binds to.' }),
  TRUST_PROXY: entry({
    default: null,
    defaultDoc: '(empty)',
    parse: trustProxy,
    doc: 'Needed behind a TLS or load-balancing proxy, so that rate limits count each client and not the proxy: the number of proxies in front of the service (1), or a comma-separated list of their addresses or networks (10.0.0.0/8, ::1). Empty: clients connect directly and X-Forwarded-For is ignored.',
  }),
  REQUEST_TIMEOUT_SECONDS: entry({
    default: '30',
    parse: integer(1, 3600),
    doc: 'Time a client has to send a whole request (headers and body); the connection is closed after it.',
  }),
  UPLOAD_TIMEOUT_SECONDS: entry({
    default: '300',
    parse: integer(1, 3600),
    doc: 'The same for uploads (profile pictures, files sent from the console).',
  }),
  MAX_CONNECTIONS: entry({
    default: '1000',
    parse: integer(1, 1000000),
    doc: 'Connections one instance keeps open at once; further ones are closed as they come.',
  }),
  MAX_CONNECTIONS_PER_ADDRESS: entry({
    default: null,
    defaultDoc: 'a tenth of MAX_CONNECTIONS',
    parse: optionalInteger(1, 1000000),
    doc: 'Connections one client address may hold open at once, below MAX_CONNECTIONS; further ones from it are closed as they come. Proxies named in TRUST_PROXY are not counted (with a hop count, no address is): limit clients at the proxy then.',
  }),
  HEADERS_TIMEOUT_SECONDS: entry({
    default: '10',
    parse: integer(1, 600),
    doc: "Time a new connection has to send its first request's headers; a connection that sends nothing, or too little, is closed after it. Bodies and uploads have the timeouts above.",
  }),
  DATA_DIR: entry({
    default: './data',
    parse: required,
    doc: 'Folder for the SQLite database (orvia.sqlite), the generated development secret and media files; resolved against the working directory and created if missing.',
  }),
  DATABASE_URL: entry({
    default: null,
    parse: databaseUrl,
    doc: 'PostgreSQL to use instead of the SQLite file, as postgres://user:password@host:5432/name; empty: SQLite in DATA_DIR. Needed for several instances.',
  }),
  DATABASE_POOL_SIZE: entry({
    default: '10',
    parse: integer(1, 1000),
    doc: 'Connections each instance keeps open to PostgreSQL.',
  }),
  NODE_ENV: entry({
    default: 'development',
    parse: nodeEnv,
    doc: 'production, development or test (exactly). production requires TOKEN_SECRET (at least 32 bytes, random: openssl rand -base64 48) instead of generating one.',
  }),
  DEMO_CONTENT: entry({
    default: null,
    defaultDoc: 'true, false in production',
    parse: (value, name) => (value === null ? null : flag(value, name)),
    doc: 'true: a new database is filled with the demo content, with a demo member and a demo console admin who can sign in (their passwords in DATA_DIR/demo-member.txt and console-admin.txt). Production leaves it out unless this asks for it.',
  }),
  LOG_LEVEL: entry({
    default: 'info',
    parse: logLevel,
    doc: 'Log level: fatal, error, warn, info, debug, trace or silent.',
  }),
  LINK_BASE_URL: entry({
    default: 'http://localhost:8081',
    parse: address,
    doc: "The app's public web address, used for shared links.",
  }),
  DYNAMIC_LINK_PREFIX: entry({
    default: null,
    defaultDoc: 'http://localhost:<PORT>/l',
    parse: (value, name) => (value === null ? null : linkPrefix(value, name)),
    doc: "Public address that short links start with: this service's address (or a proxy in front of it) plus a path; the service answers short links under that path.",
  }),
  CORS_ORIGINS: entry({
    default: null,
    defaultDoc: 'origin of LINK_BASE_URL',
    parse: originList,
    doc: 'Comma-separated origins whose web pages may call the service; "*" is not accepted.',
  }),
  TOKEN_SECRET: entry({
    default: null,
    parse: asText,
    doc: 'Key that signs access tokens. Required in production; in development one is generated once into DATA_DIR/secrets.json.',
  }),
  ACCESS_TOKEN_TTL_SECONDS: entry({
    default: '900',
    parse: integer(1),
    doc: 'Lifetime of an access token, in seconds.',
  }),
  REFRESH_TOKEN_TTL_DAYS: entry({
    default: '60',
    parse: integer(1),
    doc: 'Lifetime of a refresh token, in days; each renewal issues a fresh one.',
  }),
  REFRESH_GRACE_SECONDS: entry({
    default: '30',
    parse: integer(0),
    doc: 'Seconds after a refresh token is used during which presenting it again returns the same new pair (concurrent renewals).',
  }),
  GUEST_SIGNIN_AFTER_DAYS: entry({
    default: null,
    defaultDoc: '(empty)',
    parse: optionalInteger(0, 36500),
    doc: 'Empty: guests never have to sign in; 0: always; N: once the device has been used on more than N distinct days.',
  }),
  SMTP_HOST: entry({
    default: null,
    parse: asText,
    doc: 'Mail server for verification and reset codes. Required in production; in development, without it, each mail is written as a JSON file into DATA_DIR/outbox/.',
  }),
  SMTP_PORT: entry({ default: '587', parse: integer(1, 65535), doc: 'Port of the mail server.' }),
  SMTP_SECURE: entry({
    default: 'false',
    parse: flag,
    doc: 'true: TLS from the start (usually port 465); false: STARTTLS when the server offers it.',
  }),
  SMTP_USER: entry({ default: null, parse: asText, doc: 'User name at the mail server; empty: no authentication.' }),
  SMTP_PASSWORD: entry({ default: null, parse: asText, doc: 'Password at the mail server.' }),
  MAIL_FROM: entry({
    default: 'Orvia <no-reply@localhost>',
    parse: mailFrom,
    doc: "Sender of the service's mails. Required in production.",
  }),
  GOOGLE_CLIENT_ID: entry({
    default: null,
    parse: list,
    doc: 'Comma-separated OAuth client ids whose Google ID tokens are accepted (the audience); empty: Google sign-in is refused.',
  }),
  GOOGLE_JWKS_URL: entry({
    default: 'https://www.googleapis.com/oauth2/v3/certs',
    parse: address,
    doc: "Address of Google's published token signing keys.",
  }),
  APPLE_CLIENT_ID: entry({
    default: null,
    parse: list,
    doc: 'Comma-separated bundle or services ids whose Apple ID tokens are accepted (the audience); empty: Apple sign-in is refused.',
  }),
  APPLE_JWKS_URL: entry({
    default: 'https://appleid.apple.com/auth/keys',
    parse: address,
    doc: "Address of Apple's published token signing keys.",
  }),
  FACEBOOK_APP_ID: entry({
    default: null,
    parse: asText,
    doc: 'Facebook application id whose access tokens are accepted; with FACEBOOK_APP_SECRET, else Facebook sign-in is refused.',
  }),
  FACEBOOK_APP_SECRET: entry({
    default: null,
    parse: asText,
    doc: "Secret of the Facebook application, used for Facebook's token check.",
  }),
  FACEBOOK_GRAPH_URL: entry({
    default: 'https://graph.facebook.com',
    parse: address,
    doc: 'Base address of the Facebook Graph API (debug_token and me).',
  }),
  RATE_LIMIT_WINDOW_SECONDS: entry({
    default: '900',
    parse: integer(1, 86400),
    doc: 'Length of the window the account rate limits count in, in seconds.',
  }),
  RATE_LIMIT_PER_ADDRESS: entry({
    default: '100',
    parse: integer(1),
    doc: 'Requests one network address may make per window to each group of account endpoints (sign-in, registration and reset mails, code checks).',
  }),
  RATE_LIMIT_SIGNIN_PER_EMAIL: entry({
    default: '10',
    parse: integer(1),
    doc: 'Failed sign-ins of one e-mail address from one network address per window; then that address waits, while the right password from elsewhere still gets in. A successful sign-in starts its count again.',
  }),
  RATE_LIMIT_MAIL_PER_EMAIL: entry({
    default: '5',
    parse: integer(1),
    doc: 'Registrations and password reset requests for one e-mail address per window.',
  }),
  RATE_LIMIT_CODE_PER_EMAIL: entry({
    default: '15',
    parse: integer(1),
    doc: 'Code checks (verification, reset) for one e-mail address per window.',
  }),
  RATE_LIMIT_LINKS_PER_ADDRESS: entry({
    default: '100',
    parse: integer(1),
    doc: 'Short links one network address may ask for per rate-limit window.',
  }),
  RATE_LIMIT_NEW_DEVICES_PER_ADDRESS: entry({
    default: '100',
    parse: integer(1),
    doc: 'Devices not seen before that one network address may report (guest activity) per rate-limit window.',
  }),
  RATE_LIMIT_APPRECIATIONS_PER_MEMBER: entry({
    default: '30',
    parse: integer(1),
    doc: 'Appreciations one member may write per rate-limit window.',
  }),
  RATE_LIMIT_MESSAGES_PER_MEMBER: entry({
    default: '10',
    parse: integer(1),
    doc: 'Messages and prayer requests one member may send per rate-limit window.',
  }),
  RATE_LIMIT_TESTIMONIES_PER_MEMBER: entry({
    default: '10',
    parse: integer(1),
    doc: 'Times one member may save their testimony per rate-limit window.',
  }),
  MAX_OPEN_MESSAGES_PER_MEMBER: entry({
    default: '20',
    parse: integer(1),
    doc: 'Messages and prayer requests one member may have waiting at once (no answer yet and not marked Complete); a further one is refused until the ministry answers.',
  }),
  PROFILE_PICTURE_MAX_BYTES: entry({
    default: '5242880',
    parse: integer(1024, 100 * 1024 * 1024),
    doc: 'Largest profile picture accepted, in bytes.',
  }),
  LISTEN_WINDOW_SECONDS: entry({
    default: '300',
    parse: integer(0, 86400),
    doc: "A member's listens to one hymn or podcast episode within this many seconds of a counted one are not counted again (0: every report counts).",
  }),
  UPLOAD_PICTURE_MAX_BYTES: entry({
    default: '10485760',
    parse: integer(1024, 100 * 1024 * 1024),
    doc: 'Largest picture (banner, testimony picture, book cover) the console may upload, in bytes.',
  }),
  UPLOAD_RECORDING_MAX_BYTES: entry({
    default: '209715200',
    parse: integer(1024, 4 * 1024 * 1024 * 1024),
    doc: 'Largest hymn or podcast recording the console may upload, in bytes.',
  }),
  UPLOAD_BOOK_MAX_BYTES: entry({
    default: '104857600',
    parse: integer(1024, 4 * 1024 * 1024 * 1024),
    doc: 'Largest EPUB book the console may upload, in bytes.',
  }),
  CONSOLE_ORIGIN: entry({
    default: null,
    defaultDoc: 'http://localhost:PORT',
    parse: (value, name) => (value === null ? null : origin(name, value)),
    doc: "Origin of the ministry's console page as browsers see it (behind a proxy, its public address); changes in the console are accepted only from it.",
  }),
  CONSOLE_DIR: entry({
    default: null,
    defaultDoc: 'console/dist',
    parse: asText,
    doc: "Folder of the console's build, served at /console/; resolved against the working directory.",
  }),
  STAFF_SESSION_IDLE_MINUTES: entry({
    default: '30',
    parse: integer(1, 24 * 60),
    doc: 'A console sign-in ends after this many minutes without a request.',
  }),
  STAFF_SESSION_MAX_HOURS: entry({
    default: '12',
    parse: integer(1, 24 * 30),
    doc: 'A console sign-in ends this many hours after it began, however busy.',
  }),
  STAFF_CODE_FAILURES_PER_ACCOUNT: entry({
    default: '10',
    parse: integer(1, 1000),
    doc: 'Refused console sign-ins with a two-factor code one staff account may have per rate-limit window, from all addresses together; then every sign-in with a code for it waits until the window ends.',
  }),
  EXPO_ACCESS_TOKEN: entry({
    default: null,
    parse: asText,
    doc: "Access token of the ministry's Expo account, for sending push messages through Expo's push service; empty: each batch is written as a JSON file into DATA_DIR/outbox/ instead.",
  }),
  EXPO_PUSH_URL: entry({
    default: 'https://exp.host',
    parse: address,
    doc: "Base address of Expo's push service (its send and receipt calls are under /--/api/v2/push/).",
  }),
};

export type SettingName = keyof typeof SETTINGS;
type Values = { [K in SettingName]: ReturnType<(typeof SETTINGS)[K]['parse']> };

export interface SettingInfo {
  name: string;
  default: string;
  description: string;
}

/** The table as the README shows it. */
export const SETTINGS_INFO: readonly SettingInfo[] = Object.entries(SETTINGS).map(([name, s]) => ({
  name,
  default: s.defaultDoc ?? s.default ?? '(none)',
  description: s.doc,
}));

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
