/*
 * Runs a local HTTP server in place of Expo's push service and follows one announcement from
 * sending to receipts. The server records each request in seen and chooses its answer from the
 * text of the token or receipt id, so a token's name decides its fate. The app reaches it through
 * the push url setting, which means base must be set before the app is created. The test then
 * compares what was sent, stored and removed at each stage.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { savePushToken } from '../../src/db/push-tokens.js';
import { createMember } from '../../src/db/members.js';
import { addStaff, call, sessionCookie } from '../admin/helpers.js';
import { createTestApp, type TestApp } from '../helpers.js';

// A stand-in for Expo's push service, spoken to over HTTP as the real one is.
interface Seen {
  path: string;
  authorization: string | undefined;
  body: unknown;
}
const seen: Seen[] = [];
let server: Server;
let base: string;

/**
 * Gathers the whole body before parsing, because it can arrive in several pieces, and unpacks it
 * first when the sender marked it as gzip.
 */
function bodyOf(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    request.on('data', (p: Buffer) => parts.push(p));
    request.on('end', () => {
      const raw = Buffer.concat(parts);
      const text = request.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw;
      resolve(JSON.parse(text.toString('utf8')));
    });
  });
}

/**
 * Keeps the token's text inside the receipt id, so the receipt answer can recognise gone-later
 * without the server remembering any tokens.
 */
const receiptOf = (token: string) => `r-${token}`;

beforeAll(async () => {
  server = createServer(async (request, response) => {
    // A send carries an array of messages and a receipt request an object with ids; the combined
    // type lets both branches read the same variable.
    const body = (await bodyOf(request)) as { to: string }[] & { ids: string[] };
    seen.push({ path: request.url ?? '', authorization: request.headers.authorization, body });
    let data: unknown;
    if (request.url === '/--/api/v2/push/send') {
      // Answers keep the order of the messages, since Expo's tickets are matched to messages by
      // position.
      data = body.map((m) =>
        m.to.includes('gone-at-once')
          ? { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok', id: receiptOf(m.to) },
      );
    } else {
      data = Object.fromEntries(
        body.ids.map((id) => [
          id,
          id.includes('gone-later')
            ? { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } }
            : { status: 'ok' },
        ]),
      );
    }
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ data }));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe("pushes through Expo's push service", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ settings: { push: { accessToken: 'expo-secret', url: base } } });
  });
  afterAll(async () => {
    await t.close();
  });

  it('sends in chunks, keeps the receipts, reads them later and removes tokens that no longer reach a device', async () => {
    const tokens: string[] = [];
    // Three of the 150 tokens are special: 3 is refused in the send answer, 7 only in its receipt,
    // and 9 is not in Expo's form.
    for (let i = 0; i < 150; i += 1) {
      const member = await createMember(t.db, `m${i}@example.org`, t.clock.now());
      const token =
        i === 3
          ? 'ExponentPushToken[gone-at-once]'
          : i === 7
            ? 'ExponentPushToken[gone-later]'
            : i === 9
              ? 'not-an-expo-token'
              : `ExponentPushToken[device-${i}]`;
      tokens.push(token);
      await savePushToken(t.db, member.id, `device-${i}`, token, t.clock.now());
    }
    const cookie = await sessionCookie(t, (await addStaff(t, 'admin')).id);
    const created = await call(t, 'POST', '/admin/api/announcements', {
      cookie,
      body: { title: 'Doa bersama', body: 'Malam ini', page: 'HomeSc', push: true },
    });
    expect(created.statusCode).toBe(200);
    // Waits for the background sending to finish, so the counts below do not race with it.
    await t.app.backgroundSettled();

    const sends = seen.filter((s) => s.path === '/--/api/v2/push/send');
    // 149 Expo tokens (one is not one): a chunk of 100 and one of 49.
    expect(sends.map((s) => (s.body as unknown[]).length)).toEqual([100, 49]);
    expect(sends.every((s) => s.authorization === 'Bearer expo-secret')).toBe(true);
    expect((sends[0]?.body as unknown[])[0]).toMatchObject({
      title: 'Doa bersama',
      body: 'Malam ini',
      data: { page: 'HomeSc', param: '' },
    });
    const left = async () => (await t.db.selectFrom('push_tokens').select('token').execute()).map((r) => r.token);
    expect(await left()).not.toContain('ExponentPushToken[gone-at-once]');
    // Of 149 messages, the one refused at once came back without a receipt id, which leaves 148 to
    // keep.
    expect(await t.db.selectFrom('push_receipts').select('receipt_id').execute()).toHaveLength(148);
    // The count is of messages sent, so it still includes the one refused at once.
    expect((await call(t, 'GET', `/admin/api/announcements/${created.json().id}`, { cookie })).json().pushCount).toBe(
      149,
    );

    // Too early: receipts are not ready, nothing is asked.
    await t.app.push.readReceipts();
    expect(seen.filter((s) => s.path === '/--/api/v2/push/getReceipts')).toHaveLength(0);

    t.clock.advance(16 * 60_000);
    await t.app.push.readReceipts();
    const asked = seen.filter((s) => s.path === '/--/api/v2/push/getReceipts');
    expect(asked.flatMap((s) => (s.body as { ids: string[] }).ids)).toHaveLength(148);
    expect(await left()).not.toContain('ExponentPushToken[gone-later]');
    expect(await left()).toContain('ExponentPushToken[device-8]');
    // 150 tokens less the two gone ones: the token that is not Expo's is skipped when sending but
    // stays stored.
    expect(await left()).toHaveLength(148);
    // Receipts that reported success are dropped as well once read, not just the failed one.
    expect(await t.db.selectFrom('push_receipts').select('receipt_id').execute()).toEqual([]);
  });
});
