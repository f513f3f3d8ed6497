/*
 * Drives a claimed audio session in both directions: commands go down through the session to fakes
 * of the native player's calls, and emitted events come back up to the session's handlers. Each
 * case claims the player from a freshly loaded module and releases it afterwards, because the
 * setup, the awaited address and the details shown are module state. The lock-screen cases also
 * register the playback service first, since remote presses have no listener without it.
 */
import type { AudioSessionHandlers } from './audioTypes';

// The player's native module; the library's own JavaScript (constants, events,
// the playback service) runs on top. Its file is not among the package's exports.
const CAPABILITY = {
  CAPABILITY_PLAY: 1,
  CAPABILITY_PAUSE: 2,
  CAPABILITY_STOP: 3,
  CAPABILITY_SEEK_TO: 4,
  CAPABILITY_SKIP_TO_NEXT: 5,
  CAPABILITY_SKIP_TO_PREVIOUS: 6,
  CAPABILITY_JUMP_FORWARD: 7,
  CAPABILITY_JUMP_BACKWARD: 8,
  CAPABILITY_SET_RATING: 9,
};
/**
 * The unused rest parameter gives the mock a type that accepts arguments; it resolves to undefined
 * unless a case queues another answer.
 */
const resolved = () => jest.fn(async (..._args: unknown[]): Promise<unknown> => undefined);
const native = {
  ...CAPABILITY,
  setupPlayer: resolved(),
  load: resolved(),
  play: resolved(),
  pause: resolved(),
  stop: resolved(),
  reset: resolved(),
  seekTo: resolved(),
  setRate: resolved(),
  setVolume: resolved(),
  getProgress: resolved(),
  getPlaybackState: resolved(),
  updateOptions: resolved(),
  updateNowPlayingMetadata: resolved(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
const library = require('path').dirname(require.resolve('react-native-track-player/package.json'));
// Unlike jest.mock, doMock stays where it is written, so it can use the path worked out above. It
// has to run before the first require of the audio module.
jest.doMock(`${library}/lib/module/NativeTrackPlayer`, () => ({
  __esModule: true,
  default: native,
  Constants: CAPABILITY,
}));

// The player is set up once per run of the app: each case starts a fresh one.
let audio: typeof import('./audio');
let events: typeof import('react-native').DeviceEventEmitter;
const send = (event: string, payload: object = {}) => events.emit(event, payload);
const handlers = (): jest.Mocked<AudioSessionHandlers> => ({
  onLoaded: jest.fn(),
  onRemote: jest.fn(),
  onLost: jest.fn(),
});
/**
 * setImmediate fires after the promise callbacks already waiting, so session calls that return
 * nothing have reached the native fakes by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let session: ReturnType<typeof audio.claimAudio>;
let heard: jest.Mocked<AudioSessionHandlers>;
beforeEach(() => {
  // Dropping the loaded modules forgets the finished setup. The emitter is required after this
  // too, so that events sent here reach the listeners of the same fresh run.
  jest.resetModules();
  audio = require('./audio');
  events = require('react-native').DeviceEventEmitter;
  heard = handlers();
  session = audio.claimAudio(heard);
});
// Releases before clearing, so that the stop and reset it causes are not counted in the next case.
// A case that has released already loses nothing: a second release does nothing.
afterEach(async () => {
  await session.release();
  jest.clearAllMocks();
});

describe('the player on the phone', () => {
  it('sets the player up once, then loads with the lock-screen controls asked for', async () => {
    session.setControls({ play: true, pause: true, seek: true, changePlaybackPosition: true, volume: true });
    session.setNowPlaying({ title: 'Renungan Pagi', artwork: 'https://orvia.test/a.png' as never, duration: 300 });
    await session.load('https://orvia.test/a.mp3');
    await session.load('https://orvia.test/b.mp3');
    // The controls, the details and both loads each wait for the setup, and all of them share its
    // one promise.
    expect(native.setupPlayer).toHaveBeenCalledTimes(1);
    expect(native.setupPlayer).toHaveBeenCalledWith({ autoHandleInterruptions: true, autoUpdateMetadata: false });
    // Two controls share the seek capability; volume has none.
    expect(native.updateOptions).toHaveBeenLastCalledWith(
      expect.objectContaining({
        capabilities: [1, 2, 4],
        notificationCapabilities: [1, 2, 4],
        forwardJumpInterval: 10,
        backwardJumpInterval: 10,
        android: expect.objectContaining({ alwaysPauseOnInterruption: true }),
      }),
    );
    // The title comes from the details set earlier; a load made without any would send an empty
    // one.
    expect(native.load).toHaveBeenLastCalledWith({ url: 'https://orvia.test/b.mp3', title: 'Renungan Pagi' });
    expect(native.updateNowPlayingMetadata).toHaveBeenCalledWith({
      title: 'Renungan Pagi',
      artwork: 'https://orvia.test/a.png',
      duration: 300,
    });
  });

  it.each([
    ['ready', true],
    ['error', false],
  ])('reports one finished load when the player turns %s', async (state, success) => {
    await session.load('https://orvia.test/a.mp3');
    // Loading is neither ready nor failed, so the address stays awaited and nothing is reported
    // yet.
    send('playback-state', { state: 'loading' });
    expect(heard.onLoaded).not.toHaveBeenCalled();
    send('playback-state', { state });
    // The first ready or error has already cleared the awaited address, so this later ready is
    // ignored.
    send('playback-state', { state: 'ready' });
    expect(heard.onLoaded.mock.calls).toEqual([[{ success, url: 'https://orvia.test/a.mp3' }]]);
  });

  it('clamps seeks and cleans the position the player reports', async () => {
    await session.seek(-5);
    expect(native.seekTo).toHaveBeenCalledWith(0);
    native.getProgress.mockResolvedValueOnce({ position: 12.5, duration: 300, buffered: 0 });
    await expect(session.getPosition()).resolves.toEqual({ currentTime: 12.5, duration: 300 });
    // Anything not finite or not above zero becomes 0, here both the -1 and the NaN.
    native.getProgress.mockResolvedValueOnce({ position: -1, duration: NaN, buffered: 0 });
    await expect(session.getPosition()).resolves.toEqual({ currentTime: 0, duration: 0 });
  });

  it('gives the lock screen the elapsed time, and clears it all when let go', async () => {
    session.setNowPlaying({ title: 'Podcast', artwork: 7 as never, duration: 60 });
    session.setPlaybackState({ state: 'playing', elapsedTime: 21 });
    // Neither call above returns a promise, so the case waits for their native updates here.
    await flush();
    expect(native.updateNowPlayingMetadata).toHaveBeenLastCalledWith({
      title: 'Podcast',
      // The library gives a bundled picture's address in its place.
      artwork: expect.objectContaining({ uri: expect.any(String) }),
      duration: 60,
      elapsedTime: 21,
    });
    // Letting go stops the sound first and then resets the player; both are skipped if it was
    // never set up.
    await session.release();
    expect(native.stop).toHaveBeenCalled();
    expect(native.reset).toHaveBeenCalled();
  });

  it('plays at the speed asked for, fades through the volume, and shows a second line on the lock screen', async () => {
    await session.setRate(1.5);
    await session.setVolume(0.4);
    await session.setVolume(3);
    expect(native.setRate).toHaveBeenCalledWith(1.5);
    // The session limits the volume to the range 0 to 1 before the player sees it: 0.4 passes
    // unchanged and 3 becomes 1.
    expect(native.setVolume.mock.calls).toEqual([[0.4], [1]]);
    session.setNowPlaying({
      title: 'Podcast',
      artwork: 'a.png' as never,
      duration: 60,
      subtitle: 'Berhenti dalam 14 mnt',
    });
    await flush();
    expect(native.updateNowPlayingMetadata).toHaveBeenLastCalledWith({
      title: 'Podcast',
      artwork: 'a.png',
      duration: 60,
      artist: 'Berhenti dalam 14 mnt',
    });
  });

  it('tries the setup again after it failed', async () => {
    // A failed setup is forgotten, so the second play starts a new one; a kept rejection would
    // block the player until the app restarts.
    native.setupPlayer.mockRejectedValueOnce(new Error('audio session busy'));
    await expect(session.play()).rejects.toThrow('audio session busy');
    await session.play();
    expect(native.play).toHaveBeenCalledTimes(1);
  });

  it('takes over a player that outlived the app’s last start, and hears its reports', async () => {
    // The playback service keeps the native player while the app is started again.
    native.setupPlayer.mockRejectedValueOnce(
      Object.assign(new Error('The player has already been initialized via setupPlayer.'), {
        code: 'player_already_initialized',
      }),
    );
    await session.load('https://orvia.test/a.mp3');
    await session.play();
    expect(native.play).toHaveBeenCalledTimes(1);
    send('playback-state', { state: 'ready' });
    expect(heard.onLoaded).toHaveBeenCalledWith({ success: true, url: 'https://orvia.test/a.mp3' });
  });
});

describe('the lock screen and the notification', () => {
  // Runs after the outer beforeEach, so the service belongs to the fresh module and its presses
  // reach the session just claimed. The flush lets it add its listeners before a press is sent.
  beforeEach(async () => {
    audio.registerAudioService();
    await flush();
  });

  it.each([
    ['remote-play', {}, { type: 'play' }],
    ['remote-pause', {}, { type: 'pause' }],
    ['remote-stop', {}, { type: 'stop' }],
    ['remote-next', {}, { type: 'nextTrack' }],
    ['remote-previous', {}, { type: 'previousTrack' }],
    ['remote-jump-forward', { interval: 10 }, { type: 'skipForward' }],
    ['remote-jump-backward', { interval: 10 }, { type: 'skipBackward' }],
    ['remote-seek', { position: 42.5 }, { type: 'seek', position: 42.5 }],
  ])('turn %s into %j for the screen holding the player', (event, payload, expected) => {
    send(event, payload);
    // The whole event is compared, so this also shows that the jump's interval is not passed on.
    expect(heard.onRemote.mock.calls).toEqual([[expected]]);
  });

  it.each([
    ['playing', 'pause'],
    ['paused', 'play'],
  ])('toggle with a headset button while %s: %s', async (state, type) => {
    // A toggle asks the player for its state at the moment of the press: playing gives pause,
    // anything else gives play. That answer is asynchronous, hence the flush before the check.
    native.getPlaybackState.mockResolvedValueOnce({ state });
    send('remote-play-pause');
    await flush();
    expect(heard.onRemote).toHaveBeenCalledWith({ type });
  });
});
