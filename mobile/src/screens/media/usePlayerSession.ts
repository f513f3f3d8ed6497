import { useEffect, useRef, useState } from 'react';

import { appIcon } from '../../assets/img';
import { claimAudio, type AudioSession, type ControlSettings, type RemoteEvent } from '../../platform/audio';
import { playableUrl } from '../../services/downloads';
import { debugLog, logError } from '../../services/log';
import type { Generations } from '../../services/useGenerations';
import { useGenerations } from '../../services/useGenerations';
import { useLatest, type Latest } from '../../services/useLatest';
import { useServiceCall } from '../../services/useServiceCall';
import type { MediaItem, MediaKind } from './mediaKind';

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

/** position / duration, kept inside 0…1; nothing is played of a track whose length is unknown. */
export function fraction(position: number, duration: number): number {
  if (!(duration > 0) || !Number.isFinite(position)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

const logFailure = (error: unknown) => logError('Error: ', error);

/**
 * The app's one player while the screen is shown: loading, the transport, the
 * position poll with its listen rule, and the media controls. `item` is the item
 * shown now; `shown` starts a generation per item, so that a seek asked for the
 * item skipped away from is dropped; `onSkip` runs the remote next and previous.
 */
export function usePlayerSession(
  kind: MediaKind,
  item: Latest<MediaItem>,
  shown: Generations,
  onSkip: (to: 'next' | 'prev') => void,
) {
  const service = useServiceCall();
  const [progress, setProgress] = useState(0);
  const [play, setPlay, playRef] = useLatest(false);
  const [replay, setReplay] = useLatest(false);
  // `stop`: the recording must be loaded again before it can play, at the start and after a stop.
  const stop = useRef(true);
  const listenAdded = useRef(false);
  // The item the last listen report was for, so a renewal re-sends that one.
  const listenFor = useRef<MediaItem | null>(null);
  const session = useRef<AudioSession | null>(null);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  // Each poll started or stopped is a generation: a late position report of a cancelled poll is dropped.
  const polls = useGenerations();
  const mounted = useRef(false);

  const ops = useRef({
    playItem: () => {},
    relisten: () => {},
    onRemote: (_e: RemoteEvent) => {},
    onLost: () => {},
  });

  const cancelPoll = () => {
    polls.next();
    if (poll.current !== null) clearInterval(poll.current);
    poll.current = null;
  };

  // Each kind's own name of an operation is its `…Kidung` or `…Podcast` form: `load` is
  // loadKidung / loadPodcast, `playItem` playKidung / playPodcast, and so on for pause,
  // stop and replay.
  const load = () => {
    const s = session.current;
    const it = item.current;
    // Nothing to load before the service has named the recording.
    if (!s || it.file === '') return;
    // Loading is what makes the recording playable: the report that follows plays it.
    stop.current = false;
    // A downloaded copy is played in place of the service's address; an item skipped
    // away from while it was looked up is not loaded.
    playableUrl(kind.fileField, it.id, kind.audioUrl(it.file))
      .then((url) => {
        const now = item.current;
        if (session.current === s && now.id === it.id && now.file === it.file) return s.load(url);
      })
      .catch(() => debugLog('cannot play the sound file'));
  };

  const listen = (target: MediaItem) => {
    if (!service.token()) return;
    listenFor.current = target;
    // Only the "expired token" case of the answer is used: a renewal reports the listen again.
    service.bearer(
      kind.listen,
      kind.listenBody(target.id),
      { onAnswer: () => undefined },
      { action: 'save', again: () => ops.current.relisten() },
    );
  };

  const tick = () => {
    const s = session.current;
    if (!s) return;
    const forItem = item.current;
    s.getPosition()
      .then(
        polls.guard(({ currentTime, duration }: { currentTime: number; duration: number }) => {
          if (!mounted.current) return;
          setProgress(fraction(currentTime, duration));
          // A length of 0 is a recording not loaded yet, not one that has ended.
          if (!(duration > 0)) return;
          if (!listenAdded.current && service.token()) {
            const heard = duration <= SHORT_TRACK_S ? currentTime >= duration : currentTime > SHORT_TRACK_S;
            if (heard) {
              listenAdded.current = true;
              listen(forItem);
            }
          }
          if (currentTime >= duration) {
            setReplay(true);
            cancelPoll();
          }
        }),
      )
      .catch(() => debugLog(kind.noTrackLog));
  };

  const playItem = () => {
    const s = session.current;
    if (!s || item.current.file === '') return;
    if (stop.current) {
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
    const title = item.current.title;
    s.getPosition()
      .then(
        polls.guard(({ currentTime, duration }: { currentTime: number; duration: number }) => {
          s.setNowPlaying({ title, artwork: appIcon, duration });
          s.setPlaybackState({ state: 'playing', elapsedTime: currentTime });
        }),
      )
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
    stop.current = true;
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
    s.getPosition()
      .then(
        shown.guard(({ currentTime, duration }: { currentTime: number; duration: number }) => {
          const target = Math.min(Math.max(0, currentTime + by), duration > 0 ? duration : 0);
          setProgress(fraction(target, duration));
          s.seek(target).catch(() => debugLog(failure));
        }),
      )
      .catch(() => debugLog(failure));
  };
  const forward = () => jump(JUMP_S, 'cannot fast forward the sound file');
  const backward = () => jump(-JUMP_S, 'cannot rewind the sound file');

  /** Before a skip: the sound stops, and the next item starts from nothing, its listen not yet counted. */
  const switchItem = (): boolean => {
    const s = session.current;
    if (!s) return false;
    s.stop().catch(logFailure);
    cancelPoll();
    setPlay(false);
    setReplay(false);
    listenAdded.current = false;
    setProgress(0);
    return true;
  };

  const setNeighbourControls = (next: MediaItem, prev: MediaItem) =>
    session.current?.setControls({ nextTrack: next.id !== '', previousTrack: prev.id !== '' });

  const onRemote = (event: RemoteEvent) => {
    switch (event.type) {
      case 'play':
        return playItem();
      case 'pause':
        return pauseItem();
      case 'stop':
      case 'closeNotification':
        return stopItem();
      case 'nextTrack':
        return onSkip('next');
      case 'previousTrack':
        return onSkip('prev');
      case 'skipForward':
        return forward();
      case 'skipBackward':
        return backward();
      case 'seek':
        if (Number.isFinite(event.position)) session.current?.seek(event.position).catch(logFailure);
        return;
    }
  };

  /** A newer player screen took the player: this one stops where it is and must load again to play. */
  const onLost = () => {
    cancelPoll();
    setPlay(false);
    setReplay(false);
    stop.current = true;
  };

  const relisten = () => {
    if (listenFor.current) listen(listenFor.current);
  };

  // The player's reports reach the operations of the latest render.
  ops.current = { playItem, relisten, onRemote, onLost };
  const unmountOps = useRef(cancelPoll);
  unmountOps.current = cancelPoll;

  useEffect(() => {
    mounted.current = true;
    const s = claimAudio({
      onLoaded: () => ops.current.playItem(),
      onRemote: (e) => ops.current.onRemote(e),
      onLost: () => ops.current.onLost(),
    });
    session.current = s;
    s.setControls(MOUNT_CONTROLS);
    return () => {
      mounted.current = false;
      unmountOps.current();
      setPlay(false);
      session.current = null;
      s.release().catch(() => debugLog('cannot stop the sound file'));
    };
  }, [setPlay]);

  return {
    progress,
    play,
    replay,
    /** Whether a play request stands now, for answers that arrive between renders. */
    playing: playRef,
    mounted,
    load,
    playItem,
    pauseItem,
    replayItem,
    forward,
    backward,
    switchItem,
    setNeighbourControls,
  };
}
