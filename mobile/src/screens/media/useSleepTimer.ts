import { useEffect, useRef, useState, type RefObject } from 'react';

import type { AudioSession } from '../../platform/audio';
import { debugLog } from '../../services/log';
import type { Latest } from '../../services/useLatest';

/** Off, a number of minutes, or the end of the item playing. */
export type SleepChoice = 'off' | 15 | 30 | 45 | 60 | 'end';
export const SLEEP_MINUTES = [15, 30, 45, 60] as const;

/** The sound fades out over these last seconds before it pauses. */
export const FADE_S = 10;
const TICK_MS = 1000;

/** What the lock screen shows under the title while a timer runs. */
export function sleepLine(choice: SleepChoice, left: number | null): string | undefined {
  if (choice === 'off') return undefined;
  if (choice === 'end' || left === null) return 'Berhenti di akhir';
  return `Berhenti dalam ${Math.max(1, Math.ceil(left / 60))} mnt`;
}

/**
 * The sleep timer: after the minutes chosen, or at the end of the item, the sound
 * fades out and pauses. Minutes are wall time from the choice; the end of the item
 * is its remaining length at the speed played. `onLine` hears the lock screen's
 * line whenever it changes.
 */
export function useSleepTimer({
  session,
  rate,
  pause,
  onLine,
}: {
  session: RefObject<AudioSession | null>;
  rate: Latest<number>;
  pause: () => void;
  onLine: (line: string | undefined) => void;
}) {
  const [choice, setChoice] = useState<SleepChoice>('off');
  // Seconds until the pause; null while not known (the end of an item not loaded yet).
  const [left, setLeft] = useState<number | null>(null);
  const endsAt = useRef(0);
  const faded = useRef(false);
  const ops = useRef({ pause, onLine });
  ops.current = { pause, onLine };
  const line = useRef<string | undefined>(undefined);

  const announce = (next: string | undefined) => {
    if (next === line.current) return;
    line.current = next;
    ops.current.onLine(next);
  };

  const restoreVolume = () => {
    if (!faded.current) return;
    faded.current = false;
    session.current?.setVolume(1).catch(() => debugLog('cannot set the volume'));
  };

  const choose = (next: SleepChoice) => {
    restoreVolume();
    endsAt.current = typeof next === 'number' ? Date.now() + next * 60_000 : 0;
    setLeft(typeof next === 'number' ? next * 60 : null);
    setChoice(next);
    announce(sleepLine(next, typeof next === 'number' ? next * 60 : null));
  };

  useEffect(() => {
    if (choice === 'off') return undefined;
    let cancelled = false;
    const step = (seconds: number) => {
      if (cancelled) return;
      setLeft(seconds);
      announce(sleepLine(choice, seconds));
      const s = session.current;
      if (seconds <= 0) {
        cancelled = true;
        ops.current.pause();
        restoreVolume();
        setChoice('off');
        setLeft(null);
        announce(undefined);
        return;
      }
      if (seconds <= FADE_S && s) {
        faded.current = true;
        s.setVolume(seconds / FADE_S).catch(() => debugLog('cannot set the volume'));
      }
    };
    const tick = () => {
      if (choice !== 'end') return step((endsAt.current - Date.now()) / 1000);
      session.current
        ?.getPosition()
        .then(({ currentTime, duration }) => {
          if (duration > 0) step((duration - currentTime) / (rate.current || 1));
        })
        .catch(() => undefined);
    };
    const timer = setInterval(tick, TICK_MS);
    return () => {
      cancelled = true;
      clearInterval(timer);
    };
    // `announce` and `restoreVolume` read refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [choice, session, rate]);

  return { sleepChoice: choice, sleepLeft: left, chooseSleep: choose, sleepLine: line };
}
