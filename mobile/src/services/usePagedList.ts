import { useCallback, useRef } from 'react';

import { isSuccess } from './client';
import type { Answer, Body, EndpointName, PublicName } from './endpoints';
import { useGenerations, type Generations } from './useGenerations';
import { useLatest, type Latest } from './useLatest';
import { useServiceCall, type ServiceCall } from './useServiceCall';

/** A success of endpoint `N`. */
export type Success<N extends EndpointName> = Answer<N> & { sta: true };

export interface PagedListOptions<N extends EndpointName, T> {
  /** The endpoint, or the one the list asks now (lists that switch endpoints). */
  name: N | (() => N);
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
  /** The calls to make them with, when the screen shares its own. */
  service?: ServiceCall;
}

export interface PagedList<T> {
  rows: T[];
  total: number;
  /** A page is asked for and not yet answered. */
  asking: boolean;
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
  rowsRef: Latest<T[]>;
  /** The pages loaded of this list. */
  pages: number;
  pagesRef: Latest<number>;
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

  const [rows, setRows, rowsRef] = useLatest<T[]>([]);
  const [total, setTotal, totalRef] = useLatest(0);
  const [asking, setAsking, askingRef] = useLatest(false);
  const [answered, setAnswered] = useLatest(false);
  const [ended, setEnded, endedRef] = useLatest(false);
  const [pages, setPages, pagesRef] = useLatest(0);

  const ask = useCallback(() => {
    if (askingRef.current) return;
    const o = opts.current;
    const name = typeof o.name === 'function' ? o.name() : o.name;
    const page = pagesRef.current + 1;
    const generation = lane.current();
    const release = () => {
      if (lane.isCurrent(generation) && service.mounted()) setAsking(false);
    };
    const onAnswer = (answer: Answer<N>) => {
      setAsking(false);
      // A retry and a scroll may both ask a page: it is added only while it is the next one.
      if (page !== pagesRef.current + 1) return;
      const read = isSuccess(answer) ? opts.current.read(answer as Success<N>) : null;
      if (!read) return opts.current.onRefused?.(answer);
      const { rows: got, total: t = totalRef.current } = read;
      const all = page === 1 ? [...got] : [...rowsRef.current, ...got];
      setRows(all);
      setTotal(t);
      setPages(page);
      setAnswered(true);
      // A page that comes empty is the end, whatever the total says.
      setEnded(got.length === 0);
      opts.current.onPage?.(page, got, { rows: all, total: t });
    };
    const handlers = { onAnswer, onError: release, onDropped: release };
    setAsking(true);
    const sent = o.bearer
      ? service.bearer(name, o.body(page), handlers, { lane, action: o.action })
      : (service.open(name as N & PublicName, o.body(page) as Body<N & PublicName>, handlers, { lane }), true);
    if (!sent) setAsking(false);
  }, [
    askingRef,
    lane,
    pagesRef,
    rowsRef,
    service,
    setAnswered,
    setAsking,
    setEnded,
    setPages,
    setRows,
    setTotal,
    totalRef,
  ]);

  const loadMore = useCallback(() => {
    if (askingRef.current) return;
    if (pagesRef.current > 0 && (endedRef.current || rowsRef.current.length >= totalRef.current)) return;
    ask();
  }, [ask, askingRef, endedRef, pagesRef, rowsRef, totalRef]);

  const restart = useCallback(
    ({ keep = false, ask: askNow = true }: { keep?: boolean; ask?: boolean } = {}) => {
      if (!opts.current.lane) lane.next();
      setAsking(false);
      setPages(0);
      setEnded(false);
      setAnswered(false);
      if (!keep) {
        setRows([]);
        // A new list knows no total until its first answer, so nothing pages it before then.
        setTotal(0);
      }
      if (askNow) ask();
    },
    [ask, lane, setAnswered, setAsking, setEnded, setPages, setRows, setTotal],
  );

  const seed = useCallback(
    (first: readonly T[], t: number) => {
      setAsking(false);
      setRows([...first]);
      setTotal(t);
      setPages(1);
      setEnded(false);
      setAnswered(true);
    },
    [setAnswered, setAsking, setEnded, setPages, setRows, setTotal],
  );

  return {
    rows,
    total,
    asking,
    answered,
    more: !ended && rows.length < total,
    loadMore,
    restart,
    seed,
    rowsRef,
    pages,
    pagesRef,
  };
}
