import { useCallback, useRef } from 'react';

import { isSuccess } from './client';
import type { Answer, Body, EndpointName, PublicName } from './endpoints';
import { useGenerations, type Generations } from './useGenerations';
import { useLatest } from './useLatest';
import type { Kept } from './offline';
import { useServiceCall, type ServiceCall } from './useServiceCall';

/** A success of endpoint `N`. */
export type Success<N extends EndpointName> = Answer<N> & { sta: true };

export interface PagedListOptions<N extends EndpointName, T> {
  name: N;
  /** Asked with the member's access token; otherwise anyone may call it. */
  bearer?: boolean;
  /** The request for page `page` (1 is the first). */
  body: (page: number) => Body<N>;
  /**
   * The rows of a page and the total of rows the list has, from a success; without
   * a total the list keeps the one it has. Null: no page, asked again like a refusal.
   */
  read: (answer: Success<N>) => { rows: readonly T[]; total?: number } | null;
  /** A refusal other than "expired token"; the page is asked again by the next `loadMore`. */
  onRefused?: (answer: Answer<N>) => void;
  /** A page that came, after it is in the list: its rows, then the list's rows and total. */
  onPage?: (page: number, rows: readonly T[], list: { rows: readonly T[]; total: number }) => void;
  /** The generations that supersede the list's pages; by default its own, moved on by `restart`. */
  lane?: Generations;
  /** The renewal's action name. */
  action?: string;
  /** `loadMore` asks only further pages: the first comes with `restart` or `seed`. */
  further?: boolean;
  /** The calls to make them with, when the screen shares its own. */
  service?: ServiceCall;
  /** The device keeps the pages and gives them back when the service cannot be reached. */
  keep?: boolean;
}

/** Where a list stands. */
export interface PagedState<T> {
  rows: T[];
  total: number;
  /** The pages of this list that came. */
  pages: number;
  /** A page is asked for and not yet answered. */
  asking: boolean;
  /** A page came empty: the end, whatever the total says. */
  ended: boolean;
  /** The last page came from the device, not the service. */
  kept: boolean;
}

export interface PagedList<T> extends PagedState<T> {
  /** The first page of this list has come. */
  answered: boolean;
  /** There are rows the list has not shown yet. */
  more: boolean;
  /** Asks for the next page, or the first: never while one is asked, never past the end. */
  loadMore: () => void;
  /**
   * A new list: answers asked for the earlier one are dropped from now on. With
   * `keep`, its rows stay shown until the new first page replaces them; with
   * `ask: false`, page 1 waits for `loadMore` (a search's delay).
   */
  restart: (options?: { keep?: boolean; ask?: boolean }) => void;
  /** The first page and the total, when another answer brought them (a detail with its first reviews). */
  seed: (rows: readonly T[], total: number) => void;
  /** Where the list stands now, for callbacks that outlive a render. */
  now: () => PagedState<T>;
}

/**
 * A list the service gives page by page: one page in flight at a time, the next
 * one asked only while rows are missing (or until a page comes empty), a page
 * that did not come asked again by the next `loadMore` rather than skipped, and
 * an answer for an earlier list dropped whatever order it arrives in.
 */
export function usePagedList<N extends EndpointName, T>(options: PagedListOptions<N, T>): PagedList<T> {
  const own = useServiceCall();
  const service = options.service ?? own;
  const ownLane = useGenerations();
  const lane = options.lane ?? ownLane;
  const opts = useRef(options);
  opts.current = options;

  const [state, set, latest] = useLatest<PagedState<T>>({
    rows: [],
    total: 0,
    pages: 0,
    asking: false,
    ended: false,
    kept: false,
  });
  const patch = useCallback((p: Partial<PagedState<T>>) => set((s) => ({ ...s, ...p })), [set]);

  const ask = useCallback(() => {
    const o = opts.current;
    const page = latest.current.pages + 1;
    const generation = lane.current();
    const release = () => {
      if (lane.isCurrent(generation) && service.mounted()) patch({ asking: false });
    };
    const onAnswer = (answer: Answer<N>, kept?: Kept) => {
      const s = latest.current;
      // A retry and a scroll may both ask a page: it is added only while it is the next one.
      const read = isSuccess(answer) && page === s.pages + 1 ? o.read(answer as Success<N>) : null;
      if (!read) {
        patch({ asking: false });
        if (!isSuccess(answer)) o.onRefused?.(answer);
        return;
      }
      const rows = page === 1 ? [...read.rows] : [...s.rows, ...read.rows];
      const total = read.total ?? s.total;
      patch({ rows, total, pages: page, asking: false, ended: read.rows.length === 0, kept: kept !== undefined });
      o.onPage?.(page, read.rows, { rows, total });
    };
    const handlers = { onAnswer, onError: release, onDropped: release };
    patch({ asking: true });
    const sent = o.bearer
      ? service.bearer(o.name, o.body(page), handlers, { lane, action: o.action, keep: o.keep })
      : (service.open(o.name as N & PublicName, o.body(page) as Body<N & PublicName>, handlers, { lane, keep: o.keep }),
        true);
    if (!sent) patch({ asking: false });
  }, [lane, latest, patch, service]);

  const loadMore = useCallback(() => {
    const s = latest.current;
    if (s.asking || (s.pages === 0 ? opts.current.further : s.ended || s.rows.length >= s.total)) return;
    ask();
  }, [ask, latest]);

  const restart = useCallback(
    ({ keep = false, ask: askNow = true }: { keep?: boolean; ask?: boolean } = {}) => {
      if (!opts.current.lane) lane.next();
      // A new list knows no total until its first answer, so nothing pages it before then.
      patch({ pages: 0, asking: false, ended: false, kept: false, ...(keep ? {} : { rows: [], total: 0 }) });
      if (askNow) ask();
    },
    [ask, lane, patch],
  );

  const seed = useCallback(
    (rows: readonly T[], total: number) =>
      set({ rows: [...rows], total, pages: 1, asking: false, ended: false, kept: false }),
    [set],
  );

  return {
    ...state,
    answered: state.pages > 0,
    more: !state.ended && state.rows.length < state.total,
    loadMore,
    restart,
    seed,
    now: useCallback(() => latest.current, [latest]),
  };
}
