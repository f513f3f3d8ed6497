import type { ImageSourcePropType } from 'react-native';

import type { Unsubscribe } from './types';

export type { Unsubscribe };

/** The remote controls of the lock screen and the notification, each switched on or off by name. */
export type RemoteControl =
  | 'play'
  | 'pause'
  | 'stop'
  | 'changePlaybackPosition'
  | 'seek'
  | 'volume'
  | 'seekForward'
  | 'seekBackward'
  | 'skipForward'
  | 'skipBackward'
  | 'setRating'
  | 'remoteVolume'
  | 'enableLanguageOption'
  | 'disableLanguageOption'
  | 'nextTrack'
  | 'previousTrack';

export type ControlSettings = Partial<Record<RemoteControl, boolean>>;

/** What the remote controls can ask for; `position` comes with a seek, in seconds. */
export type RemoteEvent =
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'stop' }
  | { type: 'nextTrack' }
  | { type: 'previousTrack' }
  | { type: 'skipForward' }
  | { type: 'skipBackward' }
  | { type: 'seek'; position: number }
  | { type: 'closeNotification' };

export interface LoadedReport {
  success: boolean;
  url: string;
}

/** Position and duration in seconds; 0 while the duration is not known yet. */
export interface PlayerPosition {
  currentTime: number;
  duration: number;
}

export interface NowPlaying {
  title: string;
  artwork: ImageSourcePropType;
  duration: number;
  /** A second line under the title (the remaining sleep time), where the platform shows one. */
  subtitle?: string;
}

export interface PlaybackReport {
  state: 'playing' | 'paused';
  elapsedTime: number;
}

/** What a screen hears while it holds the player. */
export interface AudioSessionHandlers {
  onLoaded(report: LoadedReport): void;
  onRemote(event: RemoteEvent): void;
  /** A newer screen took the player and the controls over: whatever this one started has stopped. */
  onLost(): void;
}

/**
 * One screen's hold on the app's one player and its media controls. Commands of a
 * session that no longer holds them do nothing (a position request is refused).
 */
export interface AudioSession {
  load(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(seconds: number): Promise<void>;
  getPosition(): Promise<PlayerPosition>;
  /** Playback speed, 1 for normal; it holds for later loads too. */
  setRate(rate: number): Promise<void>;
  /** 0…1, for a fade; the device's own volume is untouched. */
  setVolume(volume: number): Promise<void>;
  setControls(settings: ControlSettings): void;
  setNowPlaying(info: NowPlaying): void;
  setPlaybackState(report: PlaybackReport): void;
  isOwner(): boolean;
  /** Lets go: stops the sound and removes the controls when this session holds them. */
  release(): Promise<void>;
}

/** What each platform supplies under the sessions. */
export interface AudioBackend {
  /** Where finished-loading reports and remote events go; called once. */
  attach(sink: BackendSink): void;
  /** Prepares `url` without playing; the finished-loading report follows through the sink. */
  load(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(seconds: number): Promise<void>;
  getPosition(): Promise<PlayerPosition>;
  setRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** The full set of enabled controls; any control missing is off. */
  applyControls(enabled: ReadonlySet<RemoteControl>): Promise<void>;
  setNowPlaying(info: NowPlaying): Promise<void>;
  setPlaybackState(report: PlaybackReport): Promise<void>;
  removeControls(): Promise<void>;
}

export interface BackendSink {
  loaded(report: LoadedReport): void;
  remote(event: RemoteEvent): void;
}
