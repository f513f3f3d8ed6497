import TrackPlayer, {
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  State,
  type NowPlayingMetadata,
} from 'react-native-track-player';

import { createAudio } from './audioSessions';
import type { AudioBackend, BackendSink, RemoteControl } from './audioTypes';

export type * from './audioTypes';

// The app's one player on the phone: react-native-track-player drives the sound,
// the lock screen and the notification. Remote presses reach the app through the
// playback service, registered in the entry point.
let sink: BackendSink | null = null;
let setup: Promise<void> | null = null;
let loadingUrl: string | null = null;
let shown: NowPlayingMetadata = {};

// Volume, rating and language controls have no capability here: they stay off.
const CAPABILITIES: [RemoteControl, Capability][] = [
  ['play', Capability.Play],
  ['pause', Capability.Pause],
  ['stop', Capability.Stop],
  ['seek', Capability.SeekTo],
  ['changePlaybackPosition', Capability.SeekTo],
  ['nextTrack', Capability.SkipToNext],
  ['previousTrack', Capability.SkipToPrevious],
  ['skipForward', Capability.JumpForward],
  ['skipBackward', Capability.JumpBackward],
  ['setRating', Capability.SetRating],
];

// The native player lives as long as its playback service: when the app starts
// again while the service still runs, the player is there already and is used as is.
const alreadySetUp = (error: unknown) => (error as { code?: string } | null)?.code === 'player_already_initialized';

function ready(): Promise<void> {
  if (!setup) {
    setup = TrackPlayer.setupPlayer({ autoHandleInterruptions: true, autoUpdateMetadata: false })
      .catch((error: unknown) => {
        if (!alreadySetUp(error)) throw error;
      })
      .then(() =>
        TrackPlayer.addEventListener(Event.PlaybackState, (e) => {
          if (loadingUrl === null) return;
          if (e.state !== State.Ready && e.state !== State.Error) return;
          const url = loadingUrl;
          loadingUrl = null;
          sink?.loaded({ success: e.state === State.Ready, url });
        }),
      )
      .then(() => undefined)
      .catch((error: unknown) => {
        setup = null;
        throw error;
      });
  }
  return setup;
}

const backend: AudioBackend = {
  attach(s) {
    sink = s;
  },
  async load(url) {
    await ready();
    loadingUrl = url;
    await TrackPlayer.load({ url, title: shown.title ?? '' });
  },
  async play() {
    await ready();
    await TrackPlayer.play();
  },
  async pause() {
    await ready();
    await TrackPlayer.pause();
  },
  async stop() {
    if (!setup) return;
    loadingUrl = null;
    await ready();
    await TrackPlayer.stop();
  },
  async seek(seconds) {
    await ready();
    await TrackPlayer.seekTo(Math.max(0, seconds));
  },
  async getPosition() {
    await ready();
    const { position, duration } = await TrackPlayer.getProgress();
    const clean = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);
    return { currentTime: clean(position), duration: clean(duration) };
  },
  async setRate(rate) {
    await ready();
    await TrackPlayer.setRate(rate);
  },
  async setVolume(volume) {
    await ready();
    await TrackPlayer.setVolume(volume);
  },
  async applyControls(enabled) {
    await ready();
    const capabilities = [
      ...new Set(CAPABILITIES.filter(([name]) => enabled.has(name)).map(([, capability]) => capability)),
    ];
    await TrackPlayer.updateOptions({
      capabilities,
      notificationCapabilities: capabilities,
      forwardJumpInterval: 10,
      backwardJumpInterval: 10,
      android: {
        appKilledPlaybackBehavior: AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification,
        alwaysPauseOnInterruption: true,
      },
    });
  },
  async setNowPlaying(info) {
    await ready();
    // The library resolves a bundled picture (a module number) to its address.
    shown = { title: info.title, artwork: info.artwork as unknown as string, duration: info.duration };
    // The lock screen's second line.
    if (info.subtitle) shown.artist = info.subtitle;
    await TrackPlayer.updateNowPlayingMetadata(shown);
  },
  async setPlaybackState(report) {
    // Playing or paused is the player's own state; the controls need the elapsed time.
    await ready();
    await TrackPlayer.updateNowPlayingMetadata({ ...shown, elapsedTime: report.elapsedTime });
  },
  async removeControls() {
    if (!setup) return;
    await ready();
    shown = {};
    await TrackPlayer.reset();
  },
};

export const { claimAudio } = createAudio(backend);

/**
 * The playback service: lock-screen and notification presses arrive here, also
 * while the app is in the background. The library has no event of its own for
 * closing the notification; closing it sends its stop.
 */
export function registerAudioService(): void {
  TrackPlayer.registerPlaybackService(() => async () => {
    TrackPlayer.addEventListener(Event.RemotePlay, () => sink?.remote({ type: 'play' }));
    TrackPlayer.addEventListener(Event.RemotePause, () => sink?.remote({ type: 'pause' }));
    // A headset's single button toggles.
    TrackPlayer.addEventListener(Event.RemotePlayPause, () => {
      TrackPlayer.getPlaybackState()
        .then(({ state }) => sink?.remote({ type: state === State.Playing ? 'pause' : 'play' }))
        .catch(() => undefined);
    });
    TrackPlayer.addEventListener(Event.RemoteStop, () => sink?.remote({ type: 'stop' }));
    TrackPlayer.addEventListener(Event.RemoteNext, () => sink?.remote({ type: 'nextTrack' }));
    TrackPlayer.addEventListener(Event.RemotePrevious, () => sink?.remote({ type: 'previousTrack' }));
    TrackPlayer.addEventListener(Event.RemoteJumpForward, () => sink?.remote({ type: 'skipForward' }));
    TrackPlayer.addEventListener(Event.RemoteJumpBackward, () => sink?.remote({ type: 'skipBackward' }));
    TrackPlayer.addEventListener(Event.RemoteSeek, (e) => sink?.remote({ type: 'seek', position: Number(e.position) }));
  });
}
