/*
 * Drives the offline layer against a fake service and a fake device store: a call is made while
 * the service answers, the service is then made unreachable, and the same call must be answered
 * from the device or fail with the original error. The layer does not await its keeping, so tests
 * let pending work finish with `flush` before they change the service or look at the store. Checks
 * on the store's exact contents need it empty when a test starts. The last group runs the daily
 * read-ahead on a fake clock, since it pauses between requests.
 */
import { deviceItems } from '../../test/fakes/deviceStore';
import { serviceFake } from '../../test/serviceFake';
import { forgetMemberAnswers, postEarlyKept, postJwtKept, postKept, type Kept } from './offline';
import { KEPT, memberOfToken } from './offlineShelf';
import { fetchReadingAhead } from './readingAhead';

/**
 * One shared instance, so `toBe(UNREACHABLE)` shows that the layer hands on the very error the
 * request failed with.
 */
const UNREACHABLE = new TypeError('Failed to fetch');
const FEED = { id: 3, title: 'Kasih', desc: '<p>sabar</p>', data: [], quotes: '' };

/** An access token as the service signs them: only its subject matters here. */
const tokenOf = (sub: string) =>
  `h.${Buffer.from(JSON.stringify({ sub, token_use: 'access' })).toString('base64url')}.sig`;

/**
 * Either `error` alone is set, or `answer`, with `kept` beside it only when the device gave the
 * answer.
 */
interface Outcome {
  answer?: any;
  kept?: Kept;
  error?: unknown;
}

/** Runs one call of the layer to its end. */
function call(run: (onAnswer: (a: any, k?: Kept) => void, onError: (e: unknown) => void) => void): Promise<Outcome> {
  return new Promise((resolve) =>
    run(
      (answer, kept) => resolve({ answer, kept }),
      (error) => resolve({ error }),
    ),
  );
}
const reflection = (date: string) => call((ok, fail) => postKept('reflectionOfDay', { date }, ok, fail));
/**
 * The body's JSON is the key an entry is kept under, so each page is an entry of its own.
 */
const glossary = (token: string, page = 1) =>
  call((ok, fail) => postJwtKept('glossaryList', token, { keyword: '', page, count: 20 }, ok, fail));
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('answers kept on the device', () => {
  it('gives the service answer while it is reached, and the kept one, marked, when it is not', async () => {
    serviceFake.on('reflectionOfDay', { data: FEED });
    const fresh = await reflection('2026-03-05');
    expect(fresh.answer.data).toEqual(FEED);
    expect(fresh.kept).toBeUndefined();
    await flush();

    serviceFake.on('reflectionOfDay', UNREACHABLE);
    const offline = await reflection('2026-03-05');
    expect(offline.answer.data).toEqual(FEED);
    expect(offline.kept?.at).toEqual(expect.any(Number));
    // Another request's answer was never kept: the failure stays a failure.
    expect(await reflection('2026-03-04')).toEqual({ error: UNREACHABLE });
  });

  it('keeps successes only, so a refusal does not replace the last good answer', async () => {
    serviceFake.on('homeQuote', { data: { desc: 'Kasih itu sabar', footer: '1 Kor 13:4' } });
    await call((ok, fail) => postEarlyKept('homeQuote', {}, ok, fail));
    // Both calls send `{}` and so share one entry: a refusal, if kept, would overwrite the quote.
    serviceFake.on('homeQuote', { stacod: 500, sta: false, msg: 'Gagal' });
    await call((ok, fail) => postEarlyKept('homeQuote', {}, ok, fail));
    await flush();
    serviceFake.on('homeQuote', UNREACHABLE);
    const offline = await call((ok, fail) => postEarlyKept('homeQuote', {}, ok, fail));
    expect(offline.answer.data.desc).toBe('Kasih itu sabar');
  });

  it('keeps the newest answers up to the cap, dropping the oldest fetched first', async () => {
    serviceFake.on('reflectionOfDay', (req) => ({ data: { ...FEED, title: req.body.date } }));
    // With a cap of 20 this makes 22 dates, 2026-02-01 to 2026-02-22, so the first two must go.
    const dates = Array.from(
      { length: KEPT.reflectionOfDay + 2 },
      (_, i) => `2026-02-${String(i + 1).padStart(2, '0')}`,
    );
    const now = jest.spyOn(Date, 'now');
    for (const [i, date] of dates.entries()) {
      // Rising times give the sort by `at` a clear order; with equal times the stable sort would
      // leave the newcomer last, and the cap would cut it instead of the oldest.
      now.mockReturnValue(1_000 + i);
      await reflection(date);
    }
    // A keep that only starts after this gets the real time, far above 1,021, and still counts as
    // the newest.
    now.mockRestore();
    await flush();
    serviceFake.on('reflectionOfDay', UNREACHABLE);
    expect((await reflection(dates[0]!)).error).toBe(UNREACHABLE);
    expect((await reflection(dates[1]!)).error).toBe(UNREACHABLE);
    expect((await reflection(dates[2]!)).answer.data.title).toBe(dates[2]);
    expect((await reflection(dates.at(-1)!)).answer.data.title).toBe(dates.at(-1));
  });

  it('counts a failure of the caller handling a fresh answer as a failure, not as a reason to give a kept one', async () => {
    serviceFake.on('reflectionOfDay', { data: FEED });
    await reflection('2026-03-05');
    await flush();
    const onAnswer = jest.fn(() => {
      throw new Error('drawing failed');
    });
    const onError = jest.fn();
    postKept('reflectionOfDay', { date: '2026-03-05' }, onAnswer, onError);
    await flush();
    await flush();
    // A second call would mean the kept answer was given: `answered` is set before the handler
    // runs, so the error from its throw goes straight to `onError`.
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'drawing failed' }));
  });

  it('survives a kept value that is not what it wrote', async () => {
    deviceItems.set('offline.reflectionOfDay', '{not json');
    serviceFake.on('reflectionOfDay', UNREACHABLE);
    expect(await reflection('2026-03-05')).toEqual({ error: UNREACHABLE });
  });
});

describe("a member's answers", () => {
  const TERMS = { data: [{ letter: 'A', name: 'Anugerah', desc: 'Kasih karunia' }], total: 1 };

  it('are kept apart from what anyone may be given, and given back to that member alone', async () => {
    serviceFake.on('glossaryList', TERMS);
    await glossary(tokenOf('7'));
    await flush();
    expect([...deviceItems.keys()]).toEqual(['offline-member.glossaryList']);
    expect(deviceItems.get('offline-member.glossaryList')).toContain('"member":"7"');

    serviceFake.on('glossaryList', UNREACHABLE);
    expect((await glossary(tokenOf('7'))).answer.data).toEqual(TERMS.data);
    // A renewed token of the same member still names them.
    expect((await glossary(tokenOf('7') + 'x')).answer.data).toEqual(TERMS.data);
    // Member 8 reads the same storage key, but the shelf's tag says 7, so the lookup gives null
    // and the failure stands.
    expect(await glossary(tokenOf('8'))).toEqual({ error: UNREACHABLE });
  });

  it("are replaced by the next member's, and forgotten at sign-out", async () => {
    serviceFake.on('glossaryList', TERMS);
    await glossary(tokenOf('7'), 1);
    // The cap of ten has room for both pages; page 1 goes because a shelf tagged with another
    // member is started afresh.
    await glossary(tokenOf('8'), 2);
    await flush();
    serviceFake.on('glossaryList', UNREACHABLE);
    expect((await glossary(tokenOf('7'), 1)).error).toBe(UNREACHABLE);
    expect((await glossary(tokenOf('8'), 2)).answer.data).toEqual(TERMS.data);

    await forgetMemberAnswers();
    expect([...deviceItems.keys()]).toEqual([]);
    expect((await glossary(tokenOf('8'), 2)).error).toBe(UNREACHABLE);
  });

  // Each case leaves `memberOfToken` another way: no second part, no `sub`, and a parse that
  // throws and is caught.
  it.each([
    ['a token that is no JWT', 'access-1'],
    ['a JWT naming no one', `h.${Buffer.from('{"token_use":"access"}').toString('base64url')}.s`],
    ['a JWT whose middle is not JSON', 'h.bm90IGpzb24.s'],
  ])('are never kept for %s', async (_case, token) => {
    expect(memberOfToken(token)).toBeUndefined();
    serviceFake.on('glossaryList', TERMS);
    await glossary(token);
    await flush();
    expect(deviceItems.size).toBe(0);
  });
});

describe('reading ahead', () => {
  const NOW = new Date(2026, 2, 5, 9, 30);
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => jest.useRealTimers());

  async function run(now = NOW) {
    // Not awaited yet, as its pauses end only when the clock is moved: 15 days and 2 pages make 17
    // pauses of 400 ms, 6.8 s of the 20 s the loop advances.
    const done = fetchReadingAhead(now);
    for (let i = 0; i < 40; i++) await jest.advanceTimersByTimeAsync(500);
    await done;
  }
  const dates = () => serviceFake.to('reflectionOfDay').map((r) => r.body.date);

  it('fetches today, the fourteen days before and the first history pages, once a day', async () => {
    await run();
    expect(dates()).toEqual(
      Array.from({ length: 15 }, (_, i) => {
        // `Date` rolls days below 1 into the month before: for `i` = 5, day 0 of March 2026 is 28
        // February.
        const d = new Date(2026, 2, 5 - i);
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      }),
    );
    expect(dates()[5]).toBe('2026-02-28');
    expect(serviceFake.to('reflectionHistory').map((r) => r.body)).toEqual([
      { page: 1, count: 10 },
      { page: 2, count: 10 },
    ]);
    // The same day again asks nothing; the next day asks again.
    const before = serviceFake.requests.length;
    await run(new Date(2026, 2, 5, 20, 0));
    // The stored day is compared before anything is sent, so not even `guestActive` is asked
    // again.
    expect(serviceFake.requests.length).toBe(before);
    await run(new Date(2026, 2, 6, 8, 0));
    expect(serviceFake.requests.length).toBeGreaterThan(before);
  });

  it('stops at the first request that does not reach the service, and tries again on a later start', async () => {
    serviceFake.on('reflectionOfDay', { data: FEED }, { data: FEED }, UNREACHABLE);
    await run();
    expect(dates()).toHaveLength(3);
    expect(serviceFake.to('reflectionHistory')).toHaveLength(0);
    serviceFake.on('reflectionOfDay', { data: FEED });
    // The day is marked as fetched only after the last page, so this run on the same day starts
    // over from today: 15 more requests, not the missing 12.
    await run();
    expect(dates()).toHaveLength(3 + 15);
  });

  it('asks nothing more where guests must sign in to read', async () => {
    serviceFake.on('guestActive', { data: { needlogin: true } });
    await run();
    expect(dates()).toEqual([]);
  });
});
