import { isIP } from 'node:net';

// How the text of an environment variable becomes a setting's value: each
// parser gets the variable's trimmed text (or the default) and its name, and
// throws a SettingsError that names the variable when the text will not do.

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

/** A setting that cannot be used; main prints the message and exits. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

export type Env = Record<string, string | undefined>;

/** The value as given; null stays null (no value, no default). */
export const asText = (value: string | null): string | null => value;

/** A given value, or the default: the entries using this one always have a default. */
export const required = (value: string | null, name: string): string => {
  if (value === null) throw new SettingsError(`${name} has no value`);
  return value;
};

export function integer(min: number, max = Number.MAX_SAFE_INTEGER) {
  return (value: string | null, name: string): number => {
    const raw = required(value, name);
    if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
    const n = Number(raw);
    if (n < min || n > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${n}`);
    return n;
  };
}

/** Empty means "none". */
export function optionalInteger(min: number, max: number) {
  const parse = integer(min, max);
  return (value: string | null, name: string): number | null => (value === null ? null : parse(value, name));
}

export function origin(name: string, raw: string): string {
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
export function databaseUrl(value: string | null, name: string): string | null {
  if (value === null) return null;
  if (!/^postgres(ql)?:\/\//.test(value))
    throw new SettingsError(`${name} must start with postgres:// (empty: SQLite in DATA_DIR)`);
  return value;
}

/** An http(s) address without a trailing "/". */
export function address(value: string | null, name: string): string {
  const raw = required(value, name);
  origin(name, raw);
  return raw.replace(/\/+$/, '');
}

export function linkPrefix(value: string | null, name: string): string {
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
export function originList(value: string | null, name: string): string[] | null {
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

export function flag(value: string | null, name: string): boolean {
  const raw = required(value, name).toLowerCase();
  if (raw === 'true' || raw === '1' || raw === 'yes') return true;
  if (raw === 'false' || raw === '0' || raw === 'no') return false;
  throw new SettingsError(`${name} must be true or false, got "${raw}"`);
}

export function list(value: string | null): string[] {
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

export function trustProxy(value: string | null, name: string): false | number | string[] {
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

export function nodeEnv(value: string | null, name: string): string {
  const raw = required(value, name);
  // Anything else (Production, prod) would quietly run with development's generated secret.
  if (!(NODE_ENVS as readonly string[]).includes(raw))
    throw new SettingsError(`${name} must be exactly one of ${NODE_ENVS.join(', ')}, got "${raw}"`);
  return raw;
}

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export function logLevel(value: string | null, name: string): LogLevel {
  const level = required(value, name).toLowerCase() as LogLevel;
  if (!LOG_LEVELS.includes(level))
    throw new SettingsError(`${name} must be one of ${LOG_LEVELS.join(', ')}, got "${level}"`);
  return level;
}

export function mailFrom(value: string | null, name: string): string {
  const from = required(value, name);
  if (!from.includes('@')) throw new SettingsError(`${name} must hold an e-mail address, got "${from}"`);
  return from;
}
