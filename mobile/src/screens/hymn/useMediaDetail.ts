import { useCallback, useEffect, useRef, useState } from 'react';

import { appIcon } from '../../assets/img';
import { claimAudio, type AudioSession, type ControlSettings, type RemoteEvent } from '../../platform/audio';
import { post, postJwt } from '../../services/api';
import { isExpiredToken, isSuccess } from '../../services/client';
import type { Data } from '../../services/endpoints';
import { debugLog, logError } from '../../services/log';
import { useTokenGetter, useTokenRenewal } from '../../services/useTokenRenewal';

/** What tells the hymn screen and the podcast screen apart. */
export interface MediaKind {
  /** The route parameter and the detail answer's field that hold the item. */
  itemKey: 'kidung' | 'podcast';
  idField: 'hymnid' | 'podcastid';
  fileField: 'hymn' | 'podcast';
  /** The kind's endpoints: the detail with neighbours, appreciation pages, saving one, a listen. */
  detail: 'hymnDetail' | 'podcastDetail';
  appreciations: 'hymnAppreciations' | 'podcastAppreciations';
  appreciationSave: 'hymnAppreciationSave' | 'podcastAppreciationSave';
  listen: 'hymnListen' | 'podcastListen';
  pageSize: number;
  audioUrl: (file: string) => string;
  noTrackLog: string;
  /**
   * Whether the route's item may be shown and played before the detail answer
   * brings the service's own. An item from a link may not: its texts are the link's.
   */
  trustRouteItem: boolean;
}

/** The item as shown and played: the route's summary, a neighbour, or the detail answer's own. */
export interface MediaItem {
  id: string | number;
  title: string;
  desc: string;
  file: string;
}

export interface Appreciation {
  name: string;
  pict: string;
  content: string;
}

const NO_NEIGHBOUR: MediaItem = { id: '', title: '', desc: '', file: '' };
const POLL_MS = 1000;
const JUMP_S = 10;
const SHORT_TRACK_S = 10;

/** The controls as the screen sets them at mount; next and previous follow each detail answer. */
export const MOUNT_CONTROLS: ControlSettings = {
  play: true,
  pause: true,
  stop: true,
  changePlaybackPosition: true,
  seek: true,
  volume: true,
  seekForward: false,
  seekBackward: false,
  skipForward: false,
  skipBackward: false,
  setRating: false,
  remoteVolume: false,
  enableLanguageOption: false,
  disableLanguageOption: false,
};

/** A body with the item's id under the kind's own field (`hymnid` or `podcastid`). */
function withId<B>(kind: MediaKind, id: string | number, rest: object = {}): B {
  return { [kind.idField]: id, ...rest } as B;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function asItem(v: unknown, fileField: string): MediaItem {
  const o = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
  const id = typeof o.id === 'number' ? o.id : text(o.id);
  return { id, title: text(o.title), desc: text(o.desc), file: text(o[fileField]) };
}

/** position / duration, kept inside 0…1; nothing is played of a track whose length is unknown. */
export function fraction(position: number, duration: number): number {
  if (!(duration > 0) || !Number.isFinite(position)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

const logFailure = (error: unknown) => logError('Error: ', error);

/**
 * The player screen's state and operations, shared by hymns and podcasts. The
 * screen holds the app's one player while it is shown; answers for an item the
 * screen has skipped away from are dropped.
 */
export function useMediaDetail(
  kind: MediaKind,
  routeItem: unknown,
  onDetail?: (item: MediaItem) => void,
) {
  const getToken = useTokenGetter();
  const initial = asItem(routeItem, kind.fileField);
  const [item, setItemState] = useState<MediaItem>(() =>
    kind.trustRouteItem ? initial : { ...NO_NEIGHBOUR, id: initial.id },
  );
  const [itemReady, setItemReady] = useState(kind.trustRouteItem);
  const [progress, setProgress] = useState(0);
  const [play, setPlayState] = useState(false);
  const [replay, setReplayState] = useState(false);
  const [next, setNextState] = useState<MediaItem>(NO_NEIGHBOUR);
  const [prev, setPrevState] = useState<MediaItem>(NO_NEIGHBOUR);
  const [appreciationList, setListState] = useState<Appreciation[]>([]);
  const [tAppr, setTAppr] = useState(0);
  const [appreciateVisible, setAppreciateVisible] = useState(false);
  const [appreciate, setAppreciateState] = useState('');
  const [buttonDisabled, setButtonDisabled] = useState(false);
  const [pristine, setPristine] = useState({ appreciate: true });

  // Timers, player reports and answers read the state as it is when they arrive.
  const itemRef = useRef(item);
  const playRef = useRef(play);
  const replayRef = useRef(replay);
  const stopRef = useRef(true);
  const listenAdded = useRef(false);
  const nextRef = useRef(next);
  const prevRef = useRef(prev);
  const listRef = useRef(appreciationList);
  const tApprRef = useRef(tAppr);
  const appreciateRef = useRef(appreciate);
  const pageInfo = useRef({ count: kind.pageSize, page: 1 });
  const pageLoading = useRef(false);
  const session = useRef<AudioSession | null>(null);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  // Counts skips: an answer for an earlier item finds a newer number and is dropped.
  const itemSeq = useRef(0);
  // Counts polls started and stopped: a late position report of a cancelled poll is dropped.
  const pollSeq = useRef(0);
  const mounted = useRef(false);
  const saving = useRef(false);
  // The item the last listen report was for, so a renewal re-sends that one.
  const listenFor = useRef<MediaItem | null>(null);

  const setItem = (v: MediaItem) => ((itemRef.current = v), setItemState(v));
  const setPlay = (v: boolean) => ((playRef.current = v), setPlayState(v));
  const setReplay = (v: boolean) => ((replayRef.current = v), setReplayState(v));
  const setNeighbours = (n: MediaItem, p: MediaItem) => {
    nextRef.current = n;
    prevRef.current = p;
    setNextState(n);
    setPrevState(p);
  };
  const setList = (v: Appreciation[]) => ((listRef.current = v), setListState(v));
  const setTotal = (v: number) => ((tApprRef.current = v), setTAppr(v));
  const setAppreciate = (v: string) => ((appreciateRef.current = v), setAppreciateState(v));

  const ops = useRef({} as Record<string, () => void>);
  const getNewToken = useTokenRenewal({
    saveappr: () => ops.current.saveAppreciation(),
    save: () => ops.current.resendListen(),
  });

  const cancelPoll = () => {
    pollSeq.current += 1;
    if (poll.current !== null) clearInterval(poll.current);
    poll.current = null;
  };

  const load = () => {
    const s = session.current;
    const it = itemRef.current;
    // Nothing to load before the service has named the recording.
    if (!s || it.file === '') return;
    // Loading is what makes the recording playable: the report that follows plays it.
    stopRef.current = false;
    s.load(kind.audioUrl(it.file)).catch(() => debugLog('cannot play the sound file'));
  };

  const sendListen = (target: MediaItem) => {
    const token = getToken();
    if (!token) return;
    listenFor.current = target;
    postJwt(
      kind.listen,
      token.tkn,
      withId(kind, target.id),
      (answer) => {
        if (isExpiredToken(answer)) getNewToken('save');
      },
      logFailure,
    );
  };

  const tick = () => {
    const s = session.current;
    if (!s) return;
    const seq = pollSeq.current;
    const forItem = itemRef.current;
    s.getPosition()
      .then(({ currentTime, duration }) => {
        if (seq !== pollSeq.current || !mounted.current) return;
        setProgress(fraction(currentTime, duration));
        // A length of 0 is a recording not loaded yet, not one that has ended.
        if (!(duration > 0)) return;
        if (!listenAdded.current && getToken()) {
          const heard = duration <= SHORT_TRACK_S ? currentTime >= duration : currentTime > SHORT_TRACK_S;
          if (heard) {
            listenAdded.current = true;
            sendListen(forItem);
          }
        }
        if (currentTime >= duration) {
          setReplay(true);
          cancelPoll();
        }
      })
      .catch(() => debugLog(kind.noTrackLog));
  };

  const playItem = () => {
    const s = session.current;
    if (!s || itemRef.current.file === '') return;
    if (stopRef.current) {
      // Stopped: the recording is loaded again, and its report starts the sound.
      setReplay(false);
      setPlay(true);
      load();
      return;
    }
    setPlay(true);
    setReplay(false);
    s.play().catch(() => debugLog('cannot play the sound file'));
    cancelPoll();
    const seq = pollSeq.current;
    const title = itemRef.current.title;
    s.getPosition()
      .then(({ currentTime, duration }) => {
        if (seq !== pollSeq.current) return;
        s.setNowPlaying({ title, artwork: appIcon, duration });
        s.setPlaybackState({ state: 'playing', elapsedTime: currentTime });
      })
      .catch(() => debugLog(kind.noTrackLog));
    poll.current = setInterval(tick, POLL_MS);
  };

  const pauseItem = () => {
    const s = session.current;
    if (!s) return;
    s.pause().catch(() => debugLog('cannot pause the sound file'));
    cancelPoll();
    s.getPosition()
      .then(({ currentTime }) => s.setPlaybackState({ state: 'paused', elapsedTime: currentTime }))
      .catch(() => debugLog(kind.noTrackLog));
    setPlay(false);
  };

  /** From the media controls, closing the notification included: the sound ends and must be loaded again. */
  const stopItem = () => {
    const s = session.current;
    if (!s) return;
    s.stop().catch(() => debugLog('cannot stop the sound file'));
    cancelPoll();
    setProgress(0);
    setPlay(false);
    setReplay(false);
    stopRef.current = true;
  };

  const replayItem = () => {
    const s = session.current;
    if (!s) return;
    s.seek(0).catch(() => debugLog('cannot replay the sound file'));
    setProgress(0);
    setReplay(false);
    playItem();
  };

  const jump = (by: number, failure: string) => {
    const s = session.current;
    if (!s) return;
    const seq = itemSeq.current;
    s.getPosition()
      .then(({ currentTime, duration }) => {
        if (seq !== itemSeq.current) return;
        const target = Math.min(Math.max(0, currentTime + by), duration > 0 ? duration : 0);
        setProgress(fraction(target, duration));
        return s.seek(target);
      })
      .catch(() => debugLog(failure));
  };
  const forward = () => jump(JUMP_S, 'cannot fast forward the sound file');
  const backward = () => jump(-JUMP_S, 'cannot rewind the sound file');

  const applyNeighbourControls = (n: MediaItem, p: MediaItem) =>
    session.current?.setControls({ nextTrack: n.id !== '', previousTrack: p.id !== '' });

  const getDetail = () => {
    const seq = itemSeq.current;
    const asked = itemRef.current;
    post(
      kind.detail,
      withId(kind, asked.id, { count: pageInfo.current.count, page: pageInfo.current.page }),
      (answer) => {
        if (seq !== itemSeq.current || !mounted.current || !isSuccess(answer)) return;
        const data: Partial<Data<MediaKind['detail']>> = answer.data ?? {};
        setList(Array.isArray(data.appreciation) ? data.appreciation : []);
        setTotal(Number(data.t) || 0);
        const n = asItem(data.next, kind.fileField);
        const p = asItem(data.prev, kind.fileField);
        setNeighbours(n, p);
        applyNeighbourControls(n, p);
        // The service's own record of the item decides what is shown and played.
        const ownField = 'kidung' in data ? data.kidung : 'podcast' in data ? data.podcast : undefined;
        let shown = itemRef.current;
        if (ownField && typeof ownField === 'object') {
          const own = asItem(ownField, kind.fileField);
          shown = { ...own, id: own.id === '' ? asked.id : own.id };
        } else if (!kind.trustRouteItem) {
          shown = asItem(routeItemRef.current, kind.fileField);
        }
        const firstShown = !itemReadyRef.current;
        const changedFile = shown.file !== itemRef.current.file;
        setItem(shown);
        if (firstShown) {
          itemReadyRef.current = true;
          setItemReady(true);
          load();
        } else if (changedFile && !playRef.current) load();
        onDetailRef.current?.(shown);
      },
      logFailure,
    );
  };

  const routeItemRef = useRef(routeItem);
  const itemReadyRef = useRef(itemReady);
  const onDetailRef = useRef(onDetail);
  onDetailRef.current = onDetail;

  const skip = (to: 'next' | 'prev') => {
    const target = to === 'next' ? nextRef.current : prevRef.current;
    const s = session.current;
    if (!s || target.id === '') return;
    s.stop().catch(logFailure);
    cancelPoll();
    itemSeq.current += 1;
    pageLoading.current = false;
    setPlay(false);
    setReplay(false);
    setItem(target);
    setList([]);
    listenAdded.current = false;
    setProgress(0);
    pageInfo.current = { ...pageInfo.current, page: 1 };
    // Until the new item's answer names its neighbours, a second skip has nowhere to go.
    setNeighbours(NO_NEIGHBOUR, NO_NEIGHBOUR);
    applyNeighbourControls(NO_NEIGHBOUR, NO_NEIGHBOUR);
    load();
    getDetail();
  };

  const loadMore = () => {
    if (pageLoading.current || listRef.current.length >= tApprRef.current) return;
    const seq = itemSeq.current;
    pageInfo.current = { ...pageInfo.current, page: pageInfo.current.page + 1 };
    pageLoading.current = true;
    const { count, page } = pageInfo.current;
    post(
      kind.appreciations,
      withId(kind, itemRef.current.id, { count, page }),
      (answer) => {
        if (seq !== itemSeq.current || !mounted.current) return;
        pageLoading.current = false;
        if (!isSuccess(answer) || !Array.isArray(answer.data)) return;
        setList([...listRef.current, ...answer.data]);
      },
      (error) => {
        if (seq === itemSeq.current) pageLoading.current = false;
        logFailure(error);
      },
    );
  };

  const saveAppreciation = () => {
    if (saving.current) return;
    setButtonDisabled(true);
    const typed = appreciateRef.current;
    const token = getToken();
    if (typed.trim() === '' || !token) {
      if (typed.trim() === '') setPristine({ appreciate: false });
      setButtonDisabled(false);
      return;
    }
    saving.current = true;
    const seq = itemSeq.current;
    postJwt(
      kind.appreciationSave,
      token.tkn,
      withId(kind, itemRef.current.id, { appr: typed }),
      (answer) => {
        saving.current = false;
        if (!mounted.current) return;
        if (isExpiredToken(answer)) getNewToken('saveappr');
        else if (isSuccess(answer)) {
          setAppreciate('');
          if (seq === itemSeq.current) {
            pageInfo.current = { count: kind.pageSize, page: 1 };
            pageLoading.current = false;
            setList([]);
            getDetail();
          }
          setAppreciateVisible(false);
        }
        setButtonDisabled(false);
      },
      (error) => {
        saving.current = false;
        logFailure(error);
        if (mounted.current) setButtonDisabled(false);
      },
    );
  };

  const resendListen = () => {
    if (listenFor.current) sendListen(listenFor.current);
  };

  const onRemote = (event: RemoteEvent) => {
    const s = session.current;
    switch (event.type) {
      case 'play':
        return playItem();
      case 'pause':
        return pauseItem();
      case 'stop':
      case 'closeNotification':
        return stopItem();
      case 'nextTrack':
        return skip('next');
      case 'previousTrack':
        return skip('prev');
      case 'skipForward':
        return forward();
      case 'skipBackward':
        return backward();
      case 'seek':
        if (Number.isFinite(event.position)) s?.seek(event.position).catch(logFailure);
        return;
    }
  };

  /** A newer player screen took the player: this one stops where it is and must load again to play. */
  const onLost = () => {
    cancelPoll();
    setPlay(false);
    setReplay(false);
    stopRef.current = true;
  };

  ops.current = { playItem, onRemote, onLost, saveAppreciation, resendListen } as unknown as Record<string, () => void>;
  const handlers = useRef({
    onLoaded: () => ops.current.playItem(),
    onRemote: (e: RemoteEvent) => (ops.current.onRemote as unknown as (e: RemoteEvent) => void)(e),
    onLost: () => ops.current.onLost(),
  });
  const mountOps = useRef({ load, getDetail, cancelPoll });
  mountOps.current = { load, getDetail, cancelPoll };

  useEffect(() => {
    mounted.current = true;
    const s = claimAudio(handlers.current);
    session.current = s;
    s.setControls(MOUNT_CONTROLS);
    if (itemReadyRef.current) mountOps.current.load();
    mountOps.current.getDetail();
    return () => {
      mounted.current = false;
      mountOps.current.cancelPoll();
      setPlayState(false);
      session.current = null;
      s.release().catch(() => debugLog('cannot stop the sound file'));
    };
  }, []);

  const openAppreciation = useCallback(() => setAppreciateVisible(true), []);
  const closeAppreciation = useCallback(() => setAppreciateVisible(false), []);

  return {
    item,
    itemReady,
    progress,
    play,
    replay,
    next,
    prev,
    appreciationList,
    tAppr,
    appreciateVisible,
    appreciate,
    buttonDisabled,
    pristine,
    playItem,
    pauseItem,
    replayItem,
    forward,
    backward,
    skipNext: () => skip('next'),
    skipPrev: () => skip('prev'),
    loadMore,
    saveAppreciation,
    setAppreciate,
    openAppreciation,
    closeAppreciation,
  };
}
