import { createAudio } from '../../src/platform/audioSessions';
import type {
  AudioBackend,
  BackendSink,
  NowPlaying,
  PlaybackReport,
  RemoteControl,
  RemoteEvent,
} from '../../src/platform/audioTypes';

export type * from '../../src/platform/audioTypes';

/**
 * The player as a test sees it. Time is the test's clock: while playing, the
 * position moves with `Date.now()`, so fake timers move the poll and the sound together.
 */
export const audioFake = {
  /** Every command, in order: "load <url>", "play", "pause", "stop", "seek <s>". */
  calls: [] as string[],
  url: null as string | null,
  playing: false,
  /** Duration of each address, in seconds; `duration` for any other. */
  durations: {} as Record<string, number>,
  duration: 240,
  /** False: a test reports the end of loading itself with `finishLoading`. */
  autoLoad: true,
  loaded: false,
  failPosition: false,
  /** How often the position was asked for: a running poll asks once a second. */
  positionAsks: 0,
  enabled: new Set<RemoteControl>(),
  nowPlaying: null as NowPlaying | null,
  playback: null as PlaybackReport | null,
  controlsShown: false,
  basePosition: 0,
  startedAt: 0,
  rate: 1,
  volume: 1,
  /** Every volume set, in order: a fade is a falling row. */
  volumes: [] as number[],
};

let sink: BackendSink | null = null;

const durationOf = () =>
  audioFake.url === null || !audioFake.loaded ? 0 : (audioFake.durations[audioFake.url] ?? audioFake.duration);

function position(): number {
  const d = durationOf();
  const moved = audioFake.playing ? ((Date.now() - audioFake.startedAt) / 1000) * audioFake.rate : 0;
  return Math.min(d, audioFake.basePosition + moved);
}

function freeze(): void {
  audioFake.basePosition = position();
  audioFake.startedAt = Date.now();
}

/** Reports the current load as finished, as the player does once it can play. */
export function finishLoading(success = true): void {
  if (audioFake.url === null) throw new Error('nothing is loading');
  audioFake.loaded = true;
  sink?.loaded({ success, url: audioFake.url });
}

/** A press on the lock screen or the notification. */
export function remote(event: RemoteEvent): void {
  sink?.remote(event);
}

/** Puts the sound at `seconds` (a test's shortcut to a spot in the track). */
export function setPosition(seconds: number): void {
  audioFake.basePosition = seconds;
  audioFake.startedAt = Date.now();
}

export function currentPosition(): number {
  return position();
}

export const loads = () => audioFake.calls.filter((c) => c.startsWith('load '));

const backend: AudioBackend = {
  attach(s) {
    sink = s;
  },
  async load(url) {
    audioFake.calls.push(`load ${url}`);
    Object.assign(audioFake, { url, playing: false, loaded: false, basePosition: 0, startedAt: Date.now() });
    if (audioFake.autoLoad) void Promise.resolve().then(() => audioFake.url === url && finishLoading());
  },
  async play() {
    audioFake.calls.push('play');
    if (audioFake.playing) return;
    freeze();
    audioFake.playing = true;
  },
  async pause() {
    audioFake.calls.push('pause');
    freeze();
    audioFake.playing = false;
  },
  async stop() {
    audioFake.calls.push('stop');
    Object.assign(audioFake, { playing: false, url: null, loaded: false, basePosition: 0 });
  },
  async seek(seconds) {
    audioFake.calls.push(`seek ${seconds}`);
    audioFake.basePosition = Math.min(seconds, durationOf());
    audioFake.startedAt = Date.now();
  },
  async getPosition() {
    audioFake.positionAsks += 1;
    if (audioFake.failPosition) throw new Error('no track');
    return { currentTime: position(), duration: durationOf() };
  },
  async setRate(rate) {
    freeze();
    audioFake.rate = rate;
  },
  async setVolume(volume) {
    audioFake.volume = volume;
    audioFake.volumes.push(volume);
  },
  async applyControls(enabled) {
    audioFake.enabled = new Set(enabled);
    audioFake.controlsShown = true;
  },
  async setNowPlaying(info) {
    audioFake.nowPlaying = info;
  },
  async setPlaybackState(report) {
    audioFake.playback = report;
  },
  async removeControls() {
    audioFake.controlsShown = false;
    audioFake.enabled = new Set();
    audioFake.nowPlaying = null;
    audioFake.playback = null;
  },
};

export const { claimAudio } = createAudio(backend);

export function registerAudioService(): void {}

export function resetAudio(): void {
  Object.assign(audioFake, {
    calls: [],
    url: null,
    playing: false,
    durations: {},
    duration: 240,
    autoLoad: true,
    loaded: false,
    failPosition: false,
    positionAsks: 0,
    enabled: new Set(),
    nowPlaying: null,
    playback: null,
    controlsShown: false,
    basePosition: 0,
    startedAt: Date.now(),
    rate: 1,
    volume: 1,
    volumes: [],
  });
}
