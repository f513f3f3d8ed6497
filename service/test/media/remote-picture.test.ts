import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkedLookup, fetchRemotePicture, isPublicAddress } from '../../src/media/remote-picture.js';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    switch (req.url) {
      case '/photo.jpg':
        res.writeHead(200, { 'content-type': 'image/jpeg' }).end(JPEG);
        return;
      case '/moved.jpg':
        res.writeHead(302, { location: '/photo.jpg', 'content-type': 'image/jpeg' }).end();
        return;
      case '/page.jpg':
        res.writeHead(200, { 'content-type': 'text/html' }).end('<script>alert(1)</script>');
        return;
      case '/big-declared.jpg':
        res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': '100000' }).end(Buffer.alloc(100_000));
        return;
      case '/big-streamed.jpg':
        // No length given: the cap is counted as the bytes come.
        res.writeHead(200, { 'content-type': 'image/jpeg' });
        for (let i = 0; i < 10; i += 1) res.write(Buffer.alloc(10_000));
        res.end();
        return;
      case '/slow.jpg':
        res.writeHead(200, { 'content-type': 'image/jpeg' });
        res.write(JPEG.subarray(0, 4));
        return; // never ends
      default:
        res.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((done) => server.close(() => done()));
});

const local = { maxBytes: 50_000, timeoutMs: 300, allowLoopbackHttp: true };

describe('fetching a provider picture', () => {
  it('takes one image answer as it is', async () => {
    expect(await fetchRemotePicture(`${base}/photo.jpg`, local)).toEqual(JPEG);
  });

  it.each([
    ['a redirect, which is not followed', '/moved.jpg'],
    ['another type than a picture', '/page.jpg'],
    ['a declared size over the cap', '/big-declared.jpg'],
    ['more bytes than the cap', '/big-streamed.jpg'],
    ['an answer that does not end in time', '/slow.jpg'],
    ['no such picture', '/missing.jpg'],
  ])('refuses %s', async (_what, path) => {
    expect(await fetchRemotePicture(`${base}${path}`, local)).toBeNull();
  });

  it.each([
    ['plain http', 'http://pics.example/a.jpg'],
    ['this machine by address', 'https://127.0.0.1/a.jpg'],
    ['this machine by name', 'https://localhost/a.jpg'],
    ['a cloud metadata address', 'https://169.254.169.254/latest/meta-data'],
    ['a local network address', 'https://[::ffff:192.168.1.1]/a.jpg'],
    ['an address with a user name', 'https://user:pw@pics.example/a.jpg'],
    ['no address at all', 'not an address'],
  ])('without the test allowance, refuses %s before connecting', async (_what, address) => {
    expect(await fetchRemotePicture(address, { maxBytes: 50_000, timeoutMs: 2000 })).toBeNull();
  });

  it('refuses a name that resolves to a private address where the connection is made', async () => {
    const lookup = checkedLookup({ maxBytes: 1, timeoutMs: 1 });
    for (const all of [false, true]) {
      const error = await new Promise<NodeJS.ErrnoException | null>((done) => lookup('localhost', { all }, done));
      expect(error?.code).toBe('ENOTPUBLIC');
    }
  });

  it.each([
    ['8.8.8.8', true],
    ['2606:4700:4700::1111', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.20.0.1', false],
    ['192.168.0.10', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['::1', false],
    ['::', false],
    ['fd00::1', false],
    ['fe80::1', false],
    ['::ffff:10.0.0.1', false],
    ['::ffff:8.8.8.8', true],
    ['not-an-ip', false],
  ])('%s is public: %s', (ip, expected) => {
    expect(isPublicAddress(ip)).toBe(expected);
  });
});
