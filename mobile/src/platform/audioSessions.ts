import { logError } from '../services/log';
import type {
  AudioBackend,
  AudioSession,
  AudioSessionHandlers,
  ControlSettings,
  RemoteControl,
  RemoteEvent,
} from './audioTypes';

interface Entry {
  handlers: AudioSessionHandlers;
  controls: Map<RemoteControl, boolean>;
  /** The address this session last asked to load: a report for any other is stale. */
  url: string | null;
}

const notOwner = () => Promise.reject(new Error('The player belongs to another screen'));

/**
 * The app has one player and one set of media controls. Each detail screen claims
 * them; the newest claim holds them, and the screen it took them from is told so.
 * When the holder lets go, the claim below it holds them again.
 */
export function createAudio(backend: AudioBackend) {
  const stack: Entry[] = [];
  const owner = () => stack[stack.length - 1];

  const enabledOf = (e: Entry) => new Set([...e.controls].filter(([, on]) => on).map(([name]) => name));

  backend.attach({
    loaded(report) {
      const e = owner();
      if (e && e.url === report.url) e.handlers.onLoaded(report);
    },
    remote(event: RemoteEvent) {
      owner()?.handlers.onRemote(event);
    },
  });

  const quiet = (p: Promise<void>) => p.catch((e) => logError('Error: ', e));

  function claimAudio(handlers: AudioSessionHandlers): AudioSession {
    const entry: Entry = { handlers, controls: new Map(), url: null };
    const previous = owner();
    stack.push(entry);
    if (previous) {
      previous.url = null;
      // The player keeps the older screen's recording no longer.
      void quiet(backend.stop());
      previous.handlers.onLost();
    }
    const mine = () => owner() === entry;
    const command = (run: () => Promise<void>) => (mine() ? run() : Promise.resolve());

    return {
      load: (url) =>
        command(async () => {
          entry.url = url;
          await backend.applyControls(enabledOf(entry));
          await backend.load(url);
        }),
      play: () => command(() => backend.play()),
      pause: () => command(() => backend.pause()),
      stop: () => command(() => backend.stop()),
      seek: (seconds) => command(() => backend.seek(Math.max(0, seconds))),
      getPosition: () => (mine() ? backend.getPosition() : notOwner()),
      setRate: (rate) => command(() => backend.setRate(rate)),
      setVolume: (volume) => command(() => backend.setVolume(Math.min(1, Math.max(0, volume)))),
      setControls(settings: ControlSettings) {
        for (const [name, on] of Object.entries(settings)) entry.controls.set(name as RemoteControl, !!on);
        if (mine()) void quiet(backend.applyControls(enabledOf(entry)));
      },
      setNowPlaying: (info) => void (mine() && quiet(backend.setNowPlaying(info))),
      setPlaybackState: (report) => void (mine() && quiet(backend.setPlaybackState(report))),
      isOwner: mine,
      async release() {
        const i = stack.indexOf(entry);
        if (i < 0) return;
        const held = i === stack.length - 1;
        stack.splice(i, 1);
        if (!held) return;
        await backend.stop();
        await backend.removeControls();
      },
    };
  }

  return { claimAudio };
}
