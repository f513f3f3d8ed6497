/*
 * Runs `useServiceCall` and `usePagedList` inside a mounted component against a fake service,
 * checking token renewal, dropped answers and paging. `Harness` hands what the hooks return to the
 * module variables `service` and `list` at each render, so a test calls them from outside within
 * `act` and, after `flush`, reads the newest render. Answers are queued per endpoint; holding one
 * keeps a request open, so that something else can happen before it is released.
 */
import { act } from '@testing-library/react-native';
import { EXPIRED_TOKEN_MSG } from 'orvia-contract/values';
import React from 'react';

import { makeStore, memberToken, renderWithStore } from '../../test/render';
import { serviceFake, type RecordedRequest } from '../../test/serviceFake';
import type { Data } from './endpoints';
import { usePagedList, type PagedList } from './usePagedList';
import { useServiceCall, type ServiceCall } from './useServiceCall';

const EXPIRED = { stacod: 200, sta: false, msg: EXPIRED_TOKEN_MSG } as const;
const RENEWED = { data: { atkn: 'A2', rtkn: 'R2' } };
/**
 * Timers are faked here, so waiting on a timeout would hang. Twenty microtask turns let a chain of
 * promises (call, renewal, second call) settle, and `act` applies the state updates they cause.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

type Entry = Data<'glossaryList'>[number];
const entry = (i: number): Entry => ({ letter: 'A', name: `A${i}`, desc: '' });
/** `n` entries in all, answered a page at a time as the service does. */
const pages = (n: number) => (req: RecordedRequest) => {
  const { page, count } = req.body as { page: number; count: number };
  // With n = 3 and count = 2, page 1 is slice(0, 2), A1 and A2; page 2 is slice(2, 4), A3 alone.
  // The total stays 3 on both.
  const all = Array.from({ length: n }, (_, i) => entry(i + 1));
  return { data: all.slice((page - 1) * count, page * count), total: n };
};

let service: ServiceCall;
let list: PagedList<Entry>;
/**
 * `list` is replaced by each render, so read it anew after an `act`; a copy taken earlier shows
 * old rows.
 */
function Harness({ keyword = '' }: { keyword?: string }) {
  service = useServiceCall();
  list = usePagedList({
    name: 'glossaryList',
    bearer: true,
    action: 'glossary',
    // Two rows a page, so three or four entries are enough to need a second page.
    body: (page) => ({ keyword, page, count: 2 }),
    read: (a) => ({ rows: a.data, total: Number(a.total) || 0 }),
  });
  return null;
}

function mount() {
  // The pair starts as A1/R1 and a renewal brings A2/R2, so the header of a request tells which
  // token it was sent with.
  const store = makeStore({ token: memberToken({ tkn: 'A1', tknref: 'R1' }) });
  const view = renderWithStore(<Harness />, { store });
  return view;
}
const bearers = (path: string) => serviceFake.to(path).map((r) => r.headers.Authorization);
const names = () => list.rows.map((e) => e.name);

// `Date.now()` stands still as well unless a test advances it, which keeps a second "expired"
// inside the 60-second retry window of `renewToken`.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 30) }));
afterEach(() => jest.useRealTimers());

describe('a bearer call', () => {
  it('renews an expired token and runs again once with the new one; told "expired" again, it stops', async () => {
    // Both calls are told "expired". The first finds no entry in the renewal log and renews,
    // logging A2; the second finds A2 logged 0 ms ago and is dropped.
    serviceFake.on('testimonyGet', EXPIRED).on('tokenRenewal', RENEWED);
    const { store } = mount();
    const got: unknown[] = [];
    act(() => {
      service.bearer('testimonyGet', {}, { onAnswer: (a) => got.push(a.msg) });
    });
    await flush();
    expect(bearers('testimonyGet')).toEqual(['Bearer A1', 'Bearer A2']);
    expect(bearers('tokenRenewal')).toEqual(['Bearer R1']);
    expect(store.getState().config.token).toMatchObject({ tkn: 'A2', tknref: 'R2' });
    // Neither "expired" answer reaches the caller, and no third request goes out.
    expect(got).toEqual([]);
    // Gives a retry put on a timer the chance to show itself, while staying within the window.
    act(() => jest.advanceTimersByTime(1000));
    await flush();
    expect(serviceFake.to('testimonyGet')).toHaveLength(2);
  });

  it.each([
    ['refused', { sta: false, msg: 'invalid token' }],
    ['failed', new Error('offline')],
  ])(
    'drops the operation when the renewal is %s, leaving the member signed in with the old pair',
    async (_, answer) => {
      serviceFake.on('testimonyGet', EXPIRED).on('tokenRenewal', answer);
      const { store } = mount();
      const dropped = jest.fn();
      act(() => {
        service.bearer('testimonyGet', {}, { onAnswer: () => undefined, onDropped: dropped });
      });
      await flush();
      expect(serviceFake.to('testimonyGet')).toHaveLength(1);
      expect(dropped).toHaveBeenCalledTimes(1);
      // The pair is stored only after a successful renewal, so a refusal or a lost connection must
      // not sign the member out.
      expect(store.getState().config.token).toMatchObject({ tkn: 'A1', tknref: 'R1' });
    },
  );

  it('sends nothing without a sign-in, and hands nothing to a component gone', async () => {
    const store = makeStore({ token: null });
    const view = renderWithStore(<Harness />, { store });
    expect(service.bearer('testimonyGet', {}, { onAnswer: () => undefined })).toBe(false);
    view.unmount();
    // The answer is held back so that the component is gone before it arrives; unmounting clears
    // the flag that `useServiceCall` checks on each answer.
    serviceFake.hold('testimonyGet');
    const signedIn = mount();
    const onAnswer = jest.fn();
    act(() => {
      service.bearer('testimonyGet', {}, { onAnswer });
    });
    signedIn.unmount();
    serviceFake.release('testimonyGet');
    await flush();
    expect(onAnswer).not.toHaveBeenCalled();
  });
});

describe('a paged list', () => {
  it('asks one page at a time and stops at the end', async () => {
    serviceFake.on('glossaryList', pages(3)).hold('glossaryList');
    mount();
    // Three calls in one `act`, with no render between them: a guard that relied on rendered state
    // would let all three through.
    act(() => {
      list.loadMore();
      list.loadMore();
      list.loadMore();
    });
    expect(serviceFake.to('glossaryList')).toHaveLength(1);
    serviceFake.release('glossaryList');
    await flush();
    expect([names(), list.more]).toEqual([['A1', 'A2'], true]);
    act(() => {
      list.loadMore();
      list.loadMore();
    });
    serviceFake.release('glossaryList');
    await flush();
    expect([names(), list.more]).toEqual([['A1', 'A2', 'A3'], false]);
    act(() => list.loadMore());
    expect(serviceFake.to('glossaryList').map((r) => r.body.page)).toEqual([1, 2]);
  });

  it('ends at a page that comes empty, whatever the total says', async () => {
    // The total promises nine rows but page 2 has none. Trusting the total alone would keep `more`
    // true and ask on without end.
    serviceFake.on('glossaryList', { data: [entry(1)], total: 9 }, { data: [], total: 9 });
    mount();
    act(() => list.loadMore());
    await flush();
    act(() => list.loadMore());
    await flush();
    expect(list.more).toBe(false);
    act(() => list.loadMore());
    expect(serviceFake.to('glossaryList')).toHaveLength(2);
  });

  it('asks a page that did not come again rather than skipping it', async () => {
    // Page 1 brings A1 and A2; page 2 is then refused, fails, and at last brings A3 and A4. The
    // page number may only advance once its rows have come.
    serviceFake.on('glossaryList', pages(4), { sta: false, msg: 'busy' }, new Error('offline'), pages(4));
    mount();
    for (let i = 0; i < 4; i += 1) {
      act(() => list.loadMore());
      // Each request has to settle before the next `loadMore`, which would be ignored while a page
      // is still being asked.
      await flush();
    }
    expect(serviceFake.to('glossaryList').map((r) => r.body.page)).toEqual([1, 2, 2, 2]);
    expect(names()).toEqual(['A1', 'A2', 'A3', 'A4']);
  });

  it('drops the answer of a list restarted meanwhile, whichever comes first', async () => {
    serviceFake.on('glossaryList', { data: [entry(1)], total: 1 }, { data: [entry(9)], total: 1 });
    serviceFake.hold('glossaryList');
    mount();
    act(() => list.loadMore());
    // A restart does not wait for the open request: it asks again at once, hence two requests.
    act(() => list.restart());
    expect(serviceFake.to('glossaryList')).toHaveLength(2);
    serviceFake.release('glossaryList');
    await flush();
    // The earlier list's page arrived first and was dropped; the later one's is still asked.
    expect([names(), list.asking]).toEqual([[], true]);
    serviceFake.release('glossaryList');
    await flush();
    expect(names()).toEqual(['A9']);
  });

  it('keeps the page asked while the token is renewed, then adds it once', async () => {
    // Holding the renewal stops the list between the "expired" answer and the second try.
    serviceFake.on('glossaryList', EXPIRED, pages(4)).on('tokenRenewal', RENEWED).hold('tokenRenewal');
    mount();
    act(() => list.loadMore());
    await flush();
    // The page still counts as asked during the renewal, so this scroll must send nothing;
    // otherwise its rows could be added twice.
    act(() => list.loadMore());
    expect(serviceFake.to('glossaryList')).toHaveLength(1);
    serviceFake.release('tokenRenewal');
    await flush();
    expect(bearers('glossaryList')).toEqual(['Bearer A1', 'Bearer A2']);
    expect(names()).toEqual(['A1', 'A2']);
  });

  it('lets the next scroll ask again after a renewal that was refused', async () => {
    serviceFake.on('glossaryList', EXPIRED, pages(2)).on('tokenRenewal', { sta: false, msg: 'no' });
    mount();
    act(() => list.loadMore());
    await flush();
    // The dropped call has to clear `asking`, or the list would ignore every later scroll.
    expect(list.asking).toBe(false);
    act(() => list.loadMore());
    await flush();
    expect(names()).toEqual(['A1', 'A2']);
  });
});
