import { Asset } from 'expo-asset';

import { createAudio } from './audioSessions';
import type { AudioBackend, BackendSink, NowPlaying, PlaybackReport, RemoteControl } from './audioTypes';

export type * from './audioTypes';

// The page's one audio element, with the Media Session API for the system's media
// keys and the browser's media controls.
let element: HTMLAudioElement | null = null;
let sink: BackendSink | null = null;
let loadingUrl: string | null = null;
let rate = 1;

const finite = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);

function audio(): HTMLAudioElement {
  if (element) return element;
  const el = document.createElement('audio');
  el.preload = 'auto';
  el.style.display = 'none';
  document.body.appendChild(el);
  // One report per load: the first moment it can play, or its failure.
  const report = (success: boolean) => {
    if (loadingUrl === null) return;
    const url = loadingUrl;
    loadingUrl = null;
    sink?.loaded({ success, url });
  };
  el.addEventListener('canplay', () => report(true));
  el.addEventListener('error', () => report(false));
  element = el;
  return el;
}

const session = (): MediaSession | null =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;

type Action = 'play' | 'pause' | 'stop' | 'nexttrack' | 'previoustrack' | 'seekto' | 'seekforward' | 'seekbackward';

// Which control switches which action; the browser has no volume, rating or language actions.
const ACTIONS: [Action, RemoteControl, (d: MediaSessionActionDetails) => void][] = [
  ['play', 'play', () => sink?.remote({ type: 'play' })],
  ['pause', 'pause', () => sink?.remote({ type: 'pause' })],
  ['stop', 'stop', () => sink?.remote({ type: 'stop' })],
  ['nexttrack', 'nextTrack', () => sink?.remote({ type: 'nextTrack' })],
  ['previoustrack', 'previousTrack', () => sink?.remote({ type: 'previousTrack' })],
  ['seekto', 'seek', (d) => sink?.remote({ type: 'seek', position: Number(d.seekTime ?? 0) })],
  ['seekforward', 'skipForward', () => sink?.remote({ type: 'skipForward' })],
  ['seekbackward', 'skipBackward', () => sink?.remote({ type: 'skipBackward' })],
];

function setAction(ms: MediaSession, action: Action, handler: MediaSessionActionHandler | null): void {
  try {
    ms.setActionHandler(action, handler);
  } catch {
    // An action this browser does not know stays off.
  }
}

function artworkUrl(info: NowPlaying): string | null {
  const src = info.artwork as unknown;
  if (typeof src === 'string') return src;
  if (typeof src === 'number') return Asset.fromModule(src).uri;
  if (src && typeof src === 'object' && 'uri' in src && typeof src.uri === 'string') return src.uri;
  return null;
}

/** The browser's media controls move their position at the speed played. */
function positionState(elapsed: number): void {
  const ms = session();
  const duration = finite(audio().duration);
  if (!ms || !(duration > 0) || typeof ms.setPositionState !== 'function') return;
  ms.setPositionState({ duration, position: Math.min(Math.max(0, elapsed), duration), playbackRate: rate });
}

const backend: AudioBackend = {
  attach(s) {
    sink = s;
  },
  async load(url) {
    const el = audio();
    loadingUrl = url;
    el.src = url;
    el.load();
  },
  async play() {
    await audio().play();
  },
  async pause() {
    audio().pause();
  },
  async stop() {
    const el = audio();
    loadingUrl = null;
    el.pause();
    el.removeAttribute('src');
    el.load();
  },
  async seek(seconds) {
    const el = audio();
    const d = finite(el.duration);
    el.currentTime = d > 0 ? Math.min(seconds, d) : Math.max(0, seconds);
  },
  async getPosition() {
    const el = audio();
    return { currentTime: finite(el.currentTime), duration: finite(el.duration) };
  },
  async setRate(next) {
    const el = audio();
    rate = next;
    // A new address starts at the default rate: both, so that the speed holds for the next load.
    el.defaultPlaybackRate = next;
    el.playbackRate = next;
    positionState(finite(el.currentTime));
  },
  async setVolume(volume) {
    audio().volume = volume;
  },
  async applyControls(enabled) {
    const ms = session();
    if (!ms) return;
    for (const [action, control, run] of ACTIONS) setAction(ms, action, enabled.has(control) ? run : null);
  },
  async setNowPlaying(info) {
    const ms = session();
    if (!ms || typeof MediaMetadata === 'undefined') return;
    const art = artworkUrl(info);
    ms.metadata = new MediaMetadata({
      title: info.title,
      ...(info.subtitle ? { artist: info.subtitle } : {}),
      artwork: art ? [{ src: art }] : [],
    });
  },
  async setPlaybackState(report: PlaybackReport) {
    const ms = session();
    if (!ms) return;
    ms.playbackState = report.state;
    positionState(report.elapsedTime);
  },
  async removeControls() {
    const ms = session();
    if (!ms) return;
    for (const [action] of ACTIONS) setAction(ms, action, null);
    ms.metadata = null;
    ms.playbackState = 'none';
  },
};

export const { claimAudio } = createAudio(backend);

/** The native player needs a playback service; a page has none. */
export function registerAudioService(): void {}
