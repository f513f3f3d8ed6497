/*
 * Tests the limits the service starts with and how a listening server applies them. The first half
 * passes environments to loadSettings and checks what is taken, refused or derived. The second
 * half opens raw TCP sockets, because injected requests never make a connection, and measures when
 * the server closes them. Each connection test calls listening first, which stores the app in the
 * shared variable for the hook to close, and then open with the port it returned.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings, SettingsError, type HttpSettings, type Settings } from '../../src/settings.js';
import { createTestApp, signedInMember, tempDir, type TestApp } from '../helpers.js';

/**
 * Stays undefined in the settings tests, which start no app; the hook clears it so that a closed
 * app is not closed again after a later test.
 */
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * Exactly 32 ASCII characters, so 32 bytes: taken whole, and too short once a row below cuts it to
 * 31.
 */
const SECRET = 'hV3xQ9mZ2rT7wK5nB8cF1jL4pG6sD0yA';
const production = { NODE_ENV: 'production', SMTP_HOST: 'smtp.example.org', MAIL_FROM: 'a@example.org' };

describe('start-up settings', () => {
  it.each(['production', 'development', 'test'])('NODE_ENV=%s is taken', (nodeEnv) => {
    // NODE_ENV stands after the spread, so it replaces the production value that the spread brings
    // in.
    const env = { DATA_DIR: tempDir(), ...production, NODE_ENV: nodeEnv, TOKEN_SECRET: SECRET };
    expect(loadSettings(env).nodeEnv).toBe(nodeEnv);
  });

  it.each(['Production', 'prod', 'PRODUCTION', 'dev', 'staging'])(
    'NODE_ENV=%s is refused, naming the values',
    (value) => {
      expect(() => loadSettings({ DATA_DIR: tempDir(), NODE_ENV: value, TOKEN_SECRET: SECRET })).toThrow(
        /NODE_ENV must be exactly one of production, development, test/,
      );
    },
  );

  const TOO_SHORT = /TOKEN_SECRET is too short: in production it must be at least 32 bytes/;
  const GUESSABLE = /TOKEN_SECRET is guessable: .*make one with: openssl rand -base64 48/;
  // Length is judged first: 31 times "k" is also guessable but is reported as too short. Then come
  // the different characters, at least 16, and then repetition. Sixteen characters written twice
  // pass the count but are refused as a repeat, and so are 17 characters cut at 40, which is two
  // full rounds and six characters more. The last row would repeat the secret too, but its final
  // character differs, so it is taken.
  it.each([
    ['a', TOO_SHORT],
    ['k'.repeat(31), TOO_SHORT],
    [SECRET.slice(0, 31), TOO_SHORT],
    [SECRET, null],
    // Bytes, not characters: 16 two-byte letters are 32 bytes.
    ['àáâãäåæçèéêëìíîï', null],
    ['àáâãäåæçèéêëìíî', TOO_SHORT],
    ['k'.repeat(32), GUESSABLE],
    ['a'.repeat(40), /fewer than 16 different characters/],
    ['changeme'.repeat(4), /fewer than 16 different characters/],
    ['é'.repeat(16), /fewer than 16 different characters/],
    ['0123456789abcdef'.repeat(2), /guessable: it repeats the same 16 characters/],
    ['0123456789abcdefg'.repeat(3).slice(0, 40), /repeats the same 17 characters/],
    // Many different characters in an order of their own: taken, however tidy.
    ['abcdefghijklmnopqrstuvwxyz012345', null],
    [`${SECRET}${SECRET.slice(0, 31)}x`, null],
  ])('in production TOKEN_SECRET %j: %s', (secret, refusal) => {
    const load = () => loadSettings({ DATA_DIR: tempDir(), ...production, TOKEN_SECRET: secret });
    if (refusal === null) expect(load().tokenSecret).toBe(secret);
    else {
      expect(load).toThrow(SettingsError);
      expect(load).toThrow(refusal);
    }
  });

  it('takes a guessable TOKEN_SECRET outside production', () => {
    expect(loadSettings({ DATA_DIR: tempDir(), TOKEN_SECRET: 'a'.repeat(40) }).tokenSecret).toBe('a'.repeat(40));
  });

  it('keeps a short TOKEN_SECRET outside production, and reads the HTTP limits', () => {
    const s = loadSettings({ DATA_DIR: tempDir(), TOKEN_SECRET: 'x' });
    expect(s.tokenSecret).toBe('x');
    // toEqual pins the complete set of HTTP defaults, so a new limit has to be added here as well.
    expect(s.http).toEqual({
      requestTimeoutMs: 30_000,
      uploadTimeoutMs: 300_000,
      maxConnections: 1000,
      headersTimeoutMs: 10_000,
      connectionsPerAddress: 100,
    });
    expect(() => loadSettings({ DATA_DIR: tempDir(), MAX_CONNECTIONS: '0' })).toThrow(SettingsError);
    const http = (env: Record<string, string>) => loadSettings({ DATA_DIR: tempDir(), ...env }).http;
    // With no setting of its own, the limit per address is a tenth of the total in both cases
    // tested: 1000 gives 100 above, and 50 gives 5 here.
    expect(http({ MAX_CONNECTIONS: '50', HEADERS_TIMEOUT_SECONDS: '3' })).toMatchObject({
      connectionsPerAddress: 5,
      headersTimeoutMs: 3_000,
    });
    // Headers never get longer than the whole request.
    expect(http({ HEADERS_TIMEOUT_SECONDS: '20', REQUEST_TIMEOUT_SECONDS: '5' }).headersTimeoutMs).toBe(5_000);
    expect(http({ MAX_CONNECTIONS: '5', MAX_CONNECTIONS_PER_ADDRESS: '4' }).connectionsPerAddress).toBe(4);
    // Equal is refused as well: the limit must be strictly lower, so that one address cannot fill
    // every place.
    expect(() => http({ MAX_CONNECTIONS: '5', MAX_CONNECTIONS_PER_ADDRESS: '5' })).toThrow(
      /MAX_CONNECTIONS_PER_ADDRESS \(5\) must be below MAX_CONNECTIONS \(5\)/,
    );
  });
});

/**
 * Short enough to wait for in a test; the tests sleep for three times this, 900 ms, to show that a
 * limit did not apply.
 */
const SHORT_MS = 300;

async function listening(limits: Partial<HttpSettings>, more: Partial<Settings> = {}) {
  // The limits a test passes come last and override these two defaults, which are high enough not
  // to interfere with the other tests.
  const http = { headersTimeoutMs: 5_000, connectionsPerAddress: 100, ...limits } as HttpSettings;
  t = await createTestApp({ settings: { http, ...more } });
  // Port 0 lets the system pick a free port, which is read back from the server below.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('not listening');
  return address.port;
}

interface Opened {
  socket: Socket;
  /** Milliseconds from opening until the server closed the connection. */
  closed: Promise<number>;
  received: () => string;
}

/**
 * The from address is the local end of the socket, so a test can appear as a second client by
 * using another loopback address.
 */
async function open(port: number, from = '127.0.0.1'): Promise<Opened> {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  const started = Date.now();
  let data = '';
  socket.on('data', (chunk: Buffer) => (data += chunk.toString()));
  // Without a listener, a reset by the server would surface as an uncaught error. The close event
  // still follows and settles the promise below.
  socket.on('error', () => undefined);
  // Registered before waiting for the connection, so a close that comes straight away is not
  // missed.
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - started)));
  // Connecting succeeds even for a connection the server then refuses, so a refusal shows up as an
  // early close, not as a failure here.
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, closed, received: () => data };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The first answer, or "open" when the server has neither answered nor closed by then. */
const within = (promise: Promise<number>, ms: number) => Promise.race([promise, sleep(ms).then(() => 'open' as const)]);

describe('connections', () => {
  it('are closed when a request body does not come in time', async () => {
    const port = await listening({ requestTimeoutMs: SHORT_MS, uploadTimeoutMs: 5_000, maxConnections: 100 });
    const { socket, closed } = await open(port);
    // Promises 100 bytes of body but sends 8, so the request never completes.
    socket.write(
      'POST /link/short HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"link":',
    );
    const after = await within(closed, 3_000);
    expect(after).not.toBe('open');
    // Shows that the server waited for the limit and did not close at once; the 50 ms allow for
    // timer inaccuracy.
    expect(after).toBeGreaterThanOrEqual(SHORT_MS - 50);
  });

  it('stay open for a kept-alive client between whole requests', async () => {
    const port = await listening({ requestTimeoutMs: SHORT_MS, uploadTimeoutMs: 5_000, maxConnections: 100 });
    const { socket, closed, received } = await open(port);
    const body = '{"deviceid":"keep-alive"}';
    const request = `POST /nonuser/active HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
    socket.write(request);
    // The pause is three times the request limit, so that limit must not run while the connection
    // is idle between requests.
    await sleep(SHORT_MS * 3);
    socket.write(request);
    await sleep(200);
    expect(received().match(/HTTP\/1\.1 200/g)).toHaveLength(2);
    expect(await within(closed, 10)).toBe('open');
    socket.destroy();
  });

  it('give an upload the longer time', async () => {
    const port = await listening({ requestTimeoutMs: SHORT_MS, uploadTimeoutMs: 5_000, maxConnections: 100 });
    // Signing in needs the app that listening has just stored, so it cannot come earlier.
    const { atkn } = await signedInMember(t!);
    const { socket, closed } = await open(port);
    socket.write(
      'POST /profile/updatepp HTTP/1.1\r\nHost: x\r\n' +
        `Authorization: Bearer ${atkn}\r\n` +
        'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 5000\r\n\r\n--b\r\n',
    );
    // An ordinary request would have been closed after 300 ms; at 900 ms the unfinished upload is
    // still open.
    expect(await within(closed, SHORT_MS * 3)).toBe('open');
    socket.destroy();
  });

  it('are refused past MAX_CONNECTIONS', async () => {
    const port = await listening({ requestTimeoutMs: 10_000, uploadTimeoutMs: 10_000, maxConnections: 2 });
    const kept = [await open(port), await open(port)];
    // The client can see its connection before the server has counted it, so give the server a
    // moment before opening the one too many.
    await sleep(50);
    const third = await open(port);
    expect(await within(third.closed, 2_000)).not.toBe('open');
    for (const { socket, closed } of kept) {
      expect(await within(closed, 10)).toBe('open');
      socket.destroy();
    }
  });

  it('are closed when they send no whole request headers in time, however little they sent', async () => {
    const port = await listening({ headersTimeoutMs: SHORT_MS, requestTimeoutMs: 5_000, uploadTimeoutMs: 5_000 });
    const silent = await open(port);
    const slow = await open(port);
    slow.socket.write('POST /nonuser/active HTTP/1.1\r\nHost: x\r\n');
    // A header line every 50 ms keeps the connection busy, so a limit on idle time alone would
    // never fire; the time has to run from the opening.
    const timer = setInterval(() => slow.socket.write('X-Pad: 1\r\n'), 50);
    try {
      for (const { closed } of [silent, slow]) {
        // Both sockets measure from their own opening, so waiting for one after the other does not
        // distort the second time.
        const after = await within(closed, 3_000);
        expect(after).not.toBe('open');
        expect(after).toBeGreaterThanOrEqual(SHORT_MS - 50);
        // Far below the 5 second request limit, so it was the headers' limit that closed the
        // connection.
        expect(after).toBeLessThan(SHORT_MS + 1_000);
      }
    } finally {
      // Stops the writes even when an expectation above fails.
      clearInterval(timer);
    }
    expect(silent.received()).toBe('');
  });

  it('that send their request in time keep the request and body time, and stay for the next', async () => {
    const port = await listening({ headersTimeoutMs: SHORT_MS, requestTimeoutMs: 5_000, uploadTimeoutMs: 5_000 });
    const { socket, closed, received } = await open(port);
    const body = '{"deviceid":"slow-body"}';
    socket.write(
      `POST /nonuser/active HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    // The body comes well after the headers' time: still answered.
    await sleep(SHORT_MS * 3);
    socket.write(body);
    // A second pause beyond the headers' limit shows that the answered connection is not closed
    // while it waits for another request.
    await sleep(SHORT_MS * 3);
    expect(received()).toMatch(/^HTTP\/1\.1 200/);
    expect(await within(closed, 10)).toBe('open');
    socket.destroy();
  });

  it('are limited per client address, counting only the ones still open', async () => {
    const port = await listening({ connectionsPerAddress: 2, maxConnections: 100 });
    const kept = [await open(port), await open(port)];
    await sleep(50);
    const third = await open(port);
    expect(await within(third.closed, 2_000)).not.toBe('open');
    // Another address still gets in, and a place freed is taken again.
    const other = await open(port, '127.0.0.2');
    kept[0]!.socket.destroy();
    // The place is free only once the server has noticed the close, hence this wait and the short
    // sleep after it.
    await kept[0]!.closed;
    await sleep(50);
    const again = await open(port);
    const body = '{"deviceid":"per-address"}';
    for (const { socket } of [other, again])
      socket.write(
        `POST /nonuser/active HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      );
    await sleep(300);
    for (const { received, closed, socket } of [other, again, kept[1]!]) {
      expect(await within(closed, 10)).toBe('open');
      // The second kept connection sent no request, so it only has to be still open.
      if (socket !== kept[1]!.socket) expect(received()).toMatch(/^HTTP\/1\.1 200/);
      socket.destroy();
    }
  });

  it('of a proxy TRUST_PROXY names are not limited per address', async () => {
    // With a limit of 1, the three connections from the trusted address would lose two if they
    // were counted; the second direct one shows that the limit still works for others.
    const port = await listening({ connectionsPerAddress: 1, maxConnections: 100 }, { trustProxy: ['127.0.0.1'] });
    const fromProxy = [await open(port), await open(port), await open(port)];
    const direct = [await open(port, '127.0.0.2'), await open(port, '127.0.0.2')];
    await sleep(100);
    for (const { closed } of fromProxy) expect(await within(closed, 10)).toBe('open');
    expect(await within(direct[0]!.closed, 10)).toBe('open');
    expect(await within(direct[1]!.closed, 2_000)).not.toBe('open');
    for (const { socket } of [...fromProxy, ...direct]) socket.destroy();
  });
});
