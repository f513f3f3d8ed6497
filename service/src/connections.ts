import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import proxyaddr from '@fastify/proxy-addr';
import type { FastifyBaseLogger } from 'fastify';
import { clientKey } from './auth/client-key.js';
import type { HttpSettings, Settings } from './settings.js';

/** Whether a direct peer is a proxy TRUST_PROXY names: its connections carry many clients. */
function proxyPeer(trust: Settings['trustProxy']): (address: string) => boolean {
  if (trust === false) return () => false;
  // A hop count trusts whoever connects: every peer is the proxy.
  if (typeof trust === 'number') return () => true;
  const trusted = proxyaddr.compile(trust);
  return (address) => trusted(address, 0);
}

const REFUSAL_LOG_MS = 60_000;

/**
 * Keeps idle or slow sockets from holding the server's connections: a new
 * connection must send its first request's headers within the headers
 * timeout (later requests on it have Node's own check, and bodies their own
 * deadline), and one client address holds at most its share of connections.
 */
export function guardConnections(
  server: Server,
  http: HttpSettings,
  trust: Settings['trustProxy'],
  log: FastifyBaseLogger,
): void {
  const isProxy = proxyPeer(trust);
  const open = new Map<string, number>();
  const waiting = new WeakMap<Socket, NodeJS.Timeout>();
  let lastRefusalLog = 0;

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    if (!isProxy(address)) {
      const key = clientKey(address);
      const count = open.get(key) ?? 0;
      if (count >= http.connectionsPerAddress) {
        const now = Date.now();
        if (now - lastRefusalLog >= REFUSAL_LOG_MS) {
          lastRefusalLog = now;
          log.warn(
            { client: key, limit: http.connectionsPerAddress },
            'connections of one client over its limit closed',
          );
        }
        socket.destroy();
        return;
      }
      open.set(key, count + 1);
      socket.once('close', () => {
        const left = (open.get(key) ?? 1) - 1;
        if (left <= 0) open.delete(key);
        else open.set(key, left);
      });
    }
    const timer = setTimeout(() => socket.destroy(), http.headersTimeoutMs);
    timer.unref();
    waiting.set(socket, timer);
    socket.once('close', () => clearTimeout(timer));
  });

  server.on('request', (request: { socket: Socket }) => {
    const timer = waiting.get(request.socket);
    if (timer === undefined) return;
    clearTimeout(timer);
    waiting.delete(request.socket);
  });
}
