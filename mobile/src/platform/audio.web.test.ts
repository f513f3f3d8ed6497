/**
 * @jest-environment jsdom
 */
import { claimAudio } from './audio.web';
import type { AudioSessionHandlers } from './audioTypes';

// jsdom plays nothing: the element's media calls are stand-ins, and the Media
// Session is a fake of the browser's.
const media = {
  load: jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined),
  play: jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => undefined),
  pause: jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined),
};
/**
 * The last handler set for each action, with null for one switched off. The map is kept between
 * cases.
 */
const actions = new Map<string, ((details: object) => void) | null>();
const mediaSession = {
  metadata: null as unknown,
  playbackState: 'none',
  setActionHandler: jest.fn((action: string, handler: ((details: object) => void) | null) => {
    // An older browser refuses actions it does not know.
    if (action === 'stop') throw new TypeError('unknown action');
    // A refused action never gets this far, so stop has no entry in the map.
    actions.set(action, handler);
  }),
  setPositionState: jest.fn(),
};
// The player looks for the media session at each call and not on import, so defining it here is
// early enough.
Object.defineProperty(navigator, 'mediaSession', { value: mediaSession, configurable: true });
// Keeps what it was given, so a case can compare the details. Without this class the player would
// set no metadata at all.
(globalThis as { MediaMetadata?: unknown }).MediaMetadata = class {
  constructor(readonly init: object) {}
};

/**
 * The element is created on first use and then kept by the module, so later cases find the same
 * one.
 */
const element = () => document.querySelector('audio') as HTMLAudioElement;
/**
 * The browser's duration is read-only, so an own property covers it. It must be configurable to be
 * set again, and it stays on the element for later cases.
 */
const setDuration = (seconds: number) =>
  Object.defineProperty(element(), 'duration', { value: seconds, configurable: true });
const handlers = (): jest.Mocked<AudioSessionHandlers> => ({
  onLoaded: jest.fn(),
  onRemote: jest.fn(),
  onLost: jest.fn(),
});

let heard: jest.Mocked<AudioSessionHandlers>;
let session: ReturnType<typeof claimAudio>;
beforeEach(() => {
  heard = handlers();
  session = claimAudio(heard);
});
afterEach(async () => {
  await session.release();
  jest.clearAllMocks();
});

describe('the player in a browser', () => {
  it('loads into one hidden audio element and reports once when it can play, or fails', async () => {
    await session.load('https://orvia.test/a.mp3');
    expect(document.querySelectorAll('audio')).toHaveLength(1);
    expect(element().src).toBe('https://orvia.test/a.mp3');
    expect(element().style.display).toBe('none');
    expect(media.load).toHaveBeenCalled();
    element().dispatchEvent(new Event('canplay'));
    // The first canplay has used up the awaited address, so this second one reports nothing; the
    // next load sets a new address for the error to report.
    element().dispatchEvent(new Event('canplay'));
    await session.load('https://orvia.test/b.mp3');
    element().dispatchEvent(new Event('error'));
    expect(heard.onLoaded.mock.calls).toEqual([
      [{ success: true, url: 'https://orvia.test/a.mp3' }],
      [{ success: false, url: 'https://orvia.test/b.mp3' }],
    ]);
  });

  it('reports nothing for a load that was stopped, and lets go of the address', async () => {
    await session.load('https://orvia.test/a.mp3');
    // Stopping forgets the awaited address, so the canplay below has nothing left to report.
    await session.stop();
    element().dispatchEvent(new Event('canplay'));
    expect(heard.onLoaded).not.toHaveBeenCalled();
    expect(element().hasAttribute('src')).toBe(false);
    expect(media.pause).toHaveBeenCalled();
  });

  it('keeps seeks within the recording and cleans the position', async () => {
    await session.load('https://orvia.test/a.mp3');
    setDuration(100);
    await session.seek(250);
    // The recording's length is the upper limit: the smaller of 250 and 100.
    expect(element().currentTime).toBe(100);
    await session.seek(-3);
    // The session raises -3 to 0 before the element sees it.
    expect(element().currentTime).toBe(0);
    // A length that is not known yet reads as NaN and is given as 0.
    setDuration(NaN);
    await expect(session.getPosition()).resolves.toEqual({ currentTime: 0, duration: 0 });
  });
});

describe('the browser’s media controls', () => {
  it('switch on only the actions asked for, and pass their presses on', async () => {
    session.setControls({ play: true, seek: true, skipForward: true, stop: true, volume: true });
    await session.load('https://orvia.test/a.mp3');
    // Stop was asked for but refused by the fake, which must not keep the actions after it from
    // being set; volume has no action to switch. The order is that of the player's own action
    // table.
    expect([...actions].filter(([, handler]) => handler).map(([action]) => action)).toEqual([
      'play',
      'seekto',
      'seekforward',
    ]);
    // The browser's seekTime becomes the position of the app's own seek event.
    actions.get('seekto')!({ action: 'seekto', seekTime: 30 });
    actions.get('seekforward')!({ action: 'seekforward' });
    actions.get('play')!({ action: 'play' });
    expect(heard.onRemote.mock.calls).toEqual([
      [{ type: 'seek', position: 30 }],
      [{ type: 'skipForward' }],
      [{ type: 'play' }],
    ]);
  });

  it.each([
    ['an address', 'https://orvia.test/a.png', 'https://orvia.test/a.png'],
    ['an image source', { uri: 'https://orvia.test/b.png' }, 'https://orvia.test/b.png'],
  ])('show the title and %s as the artwork', async (_name, artwork, src) => {
    session.setNowPlaying({ title: 'Renungan', artwork: artwork as never, duration: 60 });
    await Promise.resolve();
    // Both forms of artwork end as the same plain address in a list of one.
    expect(mediaSession.metadata).toEqual({ init: { title: 'Renungan', artwork: [{ src }] } });
  });

  it('play at the speed asked for, also after the next load, and move the position at that speed', async () => {
    await session.load('https://orvia.test/a.mp3');
    setDuration(100);
    element().currentTime = 20;
    await session.setRate(1.75);
    expect(element().playbackRate).toBe(1.75);
    // A load starts from the default rate.
    expect(element().defaultPlaybackRate).toBe(1.75);
    // A change of speed sends the position again, taken from the element's own time of 20.
    expect(mediaSession.setPositionState).toHaveBeenLastCalledWith({ duration: 100, position: 20, playbackRate: 1.75 });
    session.setPlaybackState({ state: 'paused', elapsedTime: 30 });
    await Promise.resolve();
    // The position now comes from the report, 30, although the element still stands at 20.
    expect(mediaSession.setPositionState).toHaveBeenLastCalledWith({ duration: 100, position: 30, playbackRate: 1.75 });
    await session.setVolume(0.25);
    expect(element().volume).toBe(0.25);
    // The speed belongs to the module and outlives the session. Left at 1.75, it would break the
    // next position check, which expects 1.
    await session.setRate(1);
  });

  it('show the remaining sleep time as the second line', async () => {
    session.setNowPlaying({
      title: 'Renungan',
      artwork: 'a.png' as never,
      duration: 60,
      subtitle: 'Berhenti dalam 5 mnt',
    });
    await Promise.resolve();
    expect(mediaSession.metadata).toEqual({
      init: { title: 'Renungan', artist: 'Berhenti dalam 5 mnt', artwork: [{ src: 'a.png' }] },
    });
  });

  it('show the state and a position within the recording, and are cleared when let go', async () => {
    await session.load('https://orvia.test/a.mp3');
    setDuration(100);
    session.setPlaybackState({ state: 'playing', elapsedTime: 130 });
    await Promise.resolve();
    expect(mediaSession.playbackState).toBe('playing');
    // An elapsed time of 130 is cut to the length of 100, because browsers refuse a position
    // beyond the duration.
    expect(mediaSession.setPositionState).toHaveBeenCalledWith({ duration: 100, position: 100, playbackRate: 1 });
    await session.release();
    // Letting go sets every action to null, also those never switched on. The map leaves out stop,
    // which the fake refuses here as well.
    expect([...actions.values()].every((handler) => handler === null)).toBe(true);
    expect(mediaSession.metadata).toBeNull();
    expect(mediaSession.playbackState).toBe('none');
  });
});
