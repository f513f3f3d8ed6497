import {
  address,
  asText,
  databaseUrl,
  flag,
  integer,
  linkPrefix,
  list,
  logLevel,
  mailFrom,
  nodeEnv,
  optionalInteger,
  origin,
  originList,
  required,
  trustProxy,
} from './parse.js';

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
export type Values = { [K in SettingName]: ReturnType<(typeof SETTINGS)[K]['parse']> };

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
