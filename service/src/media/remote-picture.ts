import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';

/** Fetches the picture at an outside address once; null when it is not one we take. */
export type PictureFetcher = (address: string) => Promise<Buffer | null>;

/** A sign-in waits this long at most for its provider's picture. */
export const PROVIDER_PICTURE_TIMEOUT_MS = 5000;

export interface PictureFetchOptions {
  maxBytes: number;
  timeoutMs: number;
  /** Tests only: plain http, and the loopback addresses their servers listen on. */
  allowLoopbackHttp?: boolean;
}

// Addresses that are not the public internet: this machine, the local
// networks, link-local (cloud metadata services), shared, documentation,
// multicast and reserved ranges. A provider's picture never lives there, and a
// request to them could reach what only this machine should.
const PRIVATE = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  PRIVATE.addSubnet(net, prefix, 'ipv4');
}
for (const [net, prefix] of [
  ['::', 127],
  ['64:ff9b::', 96],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001::', 23],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const) {
  PRIVATE.addSubnet(net, prefix, 'ipv6');
}
const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/** Whether an IP address is on the public internet. */
export function isPublicAddress(ip: string): boolean {
  const family = isIP(ip);
  if (family === 0) return false;
  if (family === 6) {
    // An IPv4 address written as IPv6 (::ffff:a.b.c.d) is judged as the IPv4 one.
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
    if (mapped?.[1] !== undefined) return isPublicAddress(mapped[1]);
    if (/^::ffff:/i.test(ip)) return false;
    return !PRIVATE.check(ip, 'ipv6');
  }
  return !PRIVATE.check(ip, 'ipv4');
}

function allowed(ip: string, options: PictureFetchOptions): boolean {
  if (isPublicAddress(ip)) return true;
  return options.allowLoopbackHttp === true && LOOPBACK.check(ip, isIP(ip) === 6 ? 'ipv6' : 'ipv4');
}

/**
 * The name is resolved where the connection is made, and every address it
 * gives is checked there: a name that answers with a private address is
 * refused, whatever it answered a moment before.
 */
export function checkedLookup(options: PictureFetchOptions): LookupFunction {
  return (hostname, lookupOptions, callback) => {
    dnsLookup(hostname, { ...lookupOptions, all: true }, (error, found: LookupAddress[]) => {
      if (error) return callback(error, '', 0);
      const addresses = found.filter((a) => allowed(a.address, options));
      if (addresses.length === 0 || addresses.length !== found.length) {
        const refused = Object.assign(new Error(`${hostname} is not a public address`), { code: 'ENOTPUBLIC' });
        return callback(refused, '', 0);
      }
      if (lookupOptions.all === true) return (callback as (e: null, a: LookupAddress[]) => void)(null, addresses);
      const first = addresses[0]!;
      return callback(null, first.address, first.family);
    });
  };
}

/** What the fetch takes: the types the upload takes too. */
const PICTURE_TYPES = /^image\/(jpeg|png|webp)\s*(;|$)/i;

/**
 * One GET of the address: https only, no redirect followed, an image type,
 * at most maxBytes, all within timeoutMs. Anything else is null; nothing of
 * the address or the answer is thrown or logged.
 */
export function fetchRemotePicture(address: string, options: PictureFetchOptions): Promise<Buffer | null> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return Promise.resolve(null);
  }
  const secure = url.protocol === 'https:';
  if (!secure && !(options.allowLoopbackHttp === true && url.protocol === 'http:')) return Promise.resolve(null);
  if (url.username !== '' || url.password !== '') return Promise.resolve(null);
  // An address written as an IP is connected to without a lookup: checked here instead.
  const literal = url.hostname.replace(/^\[|\]$/g, '');
  if (isIP(literal) !== 0 && !allowed(literal, options)) return Promise.resolve(null);

  return new Promise((resolve) => {
    let settled = false;
    const finish = (value: Buffer | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      request.destroy();
      resolve(value);
    };
    const request = (secure ? https : http).get(
      url,
      { lookup: checkedLookup(options), headers: { accept: 'image/jpeg, image/png, image/webp' }, agent: false },
      (response) => {
        const type = response.headers['content-type'] ?? '';
        const declared = Number(response.headers['content-length'] ?? '0');
        if (response.statusCode !== 200 || !PICTURE_TYPES.test(type) || declared > options.maxBytes) {
          response.resume();
          return finish(null);
        }
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > options.maxBytes) return finish(null);
          chunks.push(chunk);
        });
        response.on('end', () => finish(response.complete ? Buffer.concat(chunks) : null));
        response.on('error', () => finish(null));
      },
    );
    request.on('error', () => finish(null));
    const timer = setTimeout(() => finish(null), options.timeoutMs);
  });
}
