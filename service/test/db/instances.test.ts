/*
 * Runs a second app over the first one's settings through its own database connection, then sends
 * related requests to both and compares the answers. Both read time from the first app's clock, so
 * one advance moves them together. Several tests send their requests in parallel, to show that the
 * database settles the race. Setup builds the second instance on the first, and teardown goes the
 * other way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp, VERSION_CHECK_MS } from '../../src/app.js';
import { countListens, insertAudioItem } from '../../src/db/audio.js';
import type { DB } from '../../src/db/connection.js';
import { EXPIRED_TOKEN_MSG } from '../../src/envelope.js';
import { mailedCode, outbox, PASSWORD, registeredMember, registration } from '../accounts/helpers.js';
import { createTestApp, post, secondConnection, signedInMember, type TestApp } from '../helpers.js';

// Two instances of the service on one database, as behind a proxy: whatever
// decides an answer must be in the database, never in one process's memory.
// On PostgreSQL these are two pools; on SQLite two connections to one file.

let a: TestApp;
let b: TestApp;
let secondDb: DB;

beforeEach(async () => {
  // Only the address limit is meant to trip: the per-email limits are far above the six sign-ins
  // one test sends for a single address. The 30-second grace period is what the clock steps in the
  // refresh test are measured against.
  a = await createTestApp({
    settings: {
      refreshGraceSeconds: 30,
      rateLimits: { windowSeconds: 600, perAddress: 4, signinPerEmail: 100, mailPerEmail: 100, codePerEmail: 100 },
    },
  });
  secondDb = secondConnection(a);
  const app = await buildApp(a.settings, secondDb, { now: a.clock.now });
  // Copies the first app's clock and settings and swaps in its own app and connection. Its close
  // does nothing because afterEach shuts both down itself.
  b = { ...a, app, db: secondDb, close: async () => {} };
});
afterEach(async () => {
  // The second app stops before its connection is destroyed, and the first instance, whose
  // database both use, closes last.
  await b.app.close();
  await secondDb.destroy();
  await a.close();
});

/**
 * The refresh token goes in the token argument of post, not in the body.
 */
const renew = (t: TestApp, rtkn: string) => post(t, '/t/t/r', {}, rtkn);

describe('two instances on one database', () => {
  it('give a refresh token shown again on the other within the grace period the same pair, and end it after', async () => {
    const { rtkn } = await signedInMember(a);
    const first = await renew(a, rtkn);
    expect(first).toMatchObject({ sta: true });
    a.clock.advanceSeconds(20);
    // At 20 of 30 seconds the other instance must return the very pair the first one issued, not a
    // new one.
    expect((await renew(b, rtkn)).data).toEqual(first.data);

    // Past the grace period the old token is a stolen copy: the whole family ends, on both.
    a.clock.advanceSeconds(11);
    expect((await renew(b, rtkn)).sta).toBe(false);
    // The successor was never spent, yet it is refused too, and by the instance that did not see
    // the old token come back.
    const successor = (first.data as { rtkn: string }).rtkn;
    expect((await renew(a, successor)).sta).toBe(false);
  });

  it('count one address against one limit, whichever instance it reaches', async () => {
    const login = (t: TestApp) =>
      t.app.inject({
        method: 'POST',
        url: '/guest/login',
        remoteAddress: '10.9.8.7',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ email: 'nobody@example.org', pwd: 'salah-123' }),
      });
    const codes: number[] = [];
    // Each instance gets only three of the six requests, below the limit of 4, so the fifth and
    // sixth can fail only if the count is shared. The wrong password itself still answers 200.
    for (const t of [a, b, a, b, a, b]) codes.push((await login(t)).json<{ stacod: number }>().stacod);
    expect(codes).toEqual([200, 200, 200, 200, 429, 429]);
  });

  it('count a listen once when its copies reach both instances', async () => {
    const at = a.clock.now().toISOString();
    const hymn = await insertAudioItem(
      a.db,
      {
        kind: 'hymn',
        num: 1,
        title: 'A',
        author: '',
        description: '',
        file: 'a.wav',
        duration_seconds: 20,
        published_at: at,
      },
      a.clock.now(),
    );
    const { atkn } = await signedInMember(a);
    const listen = (t: TestApp) => post(t, '/hymn/addlisten', { hymnid: hymn }, atkn);
    // Copies of one request, as a phone's retries arrive, spread over both instances at once.
    const answers = await Promise.all(Array.from({ length: 16 }, (_, i) => listen(i % 2 === 0 ? a : b)));
    // Every copy is answered as a success, so a phone can retry freely; only the stored count
    // shows that the repeats were dropped.
    expect(new Set(answers.map((r) => r.stacod))).toEqual(new Set([200]));
    await listen(b);
    expect(await countListens(a.db, hymn)).toBe(1);
  });

  it('answer public reads with what the other wrote, within the version check', async () => {
    await a.db.insertInto('quotes').values({ quote: 'Satu' }).execute();
    const quote = async (t: TestApp) => ((await post(t, '/home/quote')).data as { desc: string }).desc;
    // Reading from both first lets each keep the old answer, so the change below has to displace
    // it.
    expect([await quote(a), await quote(b)]).toEqual(['Satu', 'Satu']);
    await b.db.updateTable('quotes').set({ quote: 'Dua' }).execute();
    // The writer sees its own write at once; the other within the check interval.
    expect(await quote(b)).toBe('Dua');
    // Polls in real time, every 10 ms for up to five check intervals, since the test clock is not
    // advanced here.
    await vi.waitFor(async () => expect(await quote(a)).toBe('Dua'), { timeout: VERSION_CHECK_MS * 5, interval: 10 });
  });

  it('give one link shortened on both at once one code and one row', async () => {
    const body = { link: `${a.settings.linkBaseUrl}/reflection?id=2026-03-01`, title: 'Renungan' };
    const answers = await Promise.all(
      Array.from({ length: 16 }, (_, i) => post(i % 2 === 0 ? a : b, '/link/short', body)),
    );
    // Objects in a Set compare by identity, so the answers are turned into text first; size 1 then
    // means all 16 agree.
    expect(new Set(answers.map((r) => JSON.stringify([r.stacod, r.data])))).toHaveProperty('size', 1);
    expect(answers[0]).toMatchObject({ stacod: 200, sta: true });
    expect(await a.db.selectFrom('short_links').select('code').execute()).toHaveLength(1);
  });

  it('take two registrations of one address at once in turn: one mails a code, the other is told one was sent', async () => {
    const answers = await Promise.all([
      post(a, '/guest/register', registration('dua@example.org', { firstname: 'Satu' })),
      post(b, '/guest/register', registration('dua@example.org', { firstname: 'Dua' })),
    ]);
    // Either instance may win, so the outcomes are sorted before comparing; as text, false comes
    // before true.
    expect(answers.map((r) => [r.stacod, r.sta]).sort()).toEqual([
      [200, false],
      [200, true],
    ]);
    expect(outbox(a).filter((m) => JSON.stringify(m.to).includes('dua@example.org'))).toHaveLength(1);
  });

  it('end on one the sign-ins a password reset on the other ended', async () => {
    const email = await registeredMember(a, 'reset@example.org');
    const signin = await post(b, '/guest/login', { email, pwd: PASSWORD });
    const { tkn: atkn, tknref: rtkn } = signin.data as { tkn: string; tknref: string };
    // Proves that the access token is accepted before the reset. Without this, the last check
    // could pass for a token that had never worked.
    expect((await post(b, '/podcast/addlisten', { podcastid: 1 }, atkn)).msg).not.toBe(EXPIRED_TOKEN_MSG);

    await post(a, '/forgotpass', { email });
    // The code is mailed in the background, so the outbox is read only after that work has
    // finished.
    await a.app.backgroundSettled();
    const resetcode = mailedCode(a, email);
    const reset = await post(a, '/forgotpass/reset', {
      email,
      resetcode,
      newpwd: 'baru-12345',
      confpass: 'baru-12345',
    });
    expect(reset.sta).toBe(true);

    // The reset went to the first instance, yet the second must refuse both the refresh token and
    // the access token it had issued itself.
    expect((await renew(b, rtkn)).sta).toBe(false);
    expect(await post(b, '/podcast/addlisten', { podcastid: 1 }, atkn)).toMatchObject({
      sta: false,
      msg: EXPIRED_TOKEN_MSG,
    });
  });
});
