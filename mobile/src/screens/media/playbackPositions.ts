import { deviceStore } from '../../platform/deviceStore';

/** Where an item was left: seconds in, its length, and when (ms since 1970). */
export interface Spot {
  position: number;
  duration: number;
  at: number;
}

export type PlaybackKindName = 'hymn' | 'podcast';

/** Left this close to the end, an item counts as heard: it plays from the start. */
export const NEARLY_DONE_S = 15;
export const NEARLY_DONE_FRACTION = 0.97;
/** Hardly begun: nothing worth resuming. */
export const BARELY_BEGUN_S = 3;

/** Where to start an item left at `spot`: 0 for the start. */
export function resumePoint(spot: Spot | null): number {
  if (!spot || !(spot.duration > 0) || !Number.isFinite(spot.position)) return 0;
  const { position, duration } = spot;
  if (position < BARELY_BEGUN_S) return 0;
  if (duration - position <= NEARLY_DONE_S || position / duration >= NEARLY_DONE_FRACTION) return 0;
  return position;
}

/** Of the device's and the service's spot, the one taken later. */
export function newerSpot(a: Spot | null, b: Spot | null): Spot | null {
  if (!a) return b;
  if (!b) return a;
  return b.at > a.at ? b : a;
}

const keyOf = (kind: PlaybackKindName, id: string | number) => `position.${kind}.${String(id)}`;

function asSpot(text: string | null): Spot | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Partial<Spot>;
    const ok = [v.position, v.duration, v.at].every((n) => typeof n === 'number' && Number.isFinite(n));
    return ok ? (v as Spot) : null;
  } catch {
    return null;
  }
}

/** The spot this device keeps for the item; none when unreadable. */
export function readDeviceSpot(kind: PlaybackKindName, id: string | number): Promise<Spot | null> {
  return deviceStore
    .getItem(keyOf(kind, id))
    .then(asSpot)
    .catch(() => null);
}

export function writeDeviceSpot(kind: PlaybackKindName, id: string | number, spot: Spot): Promise<void> {
  return deviceStore.setItem(keyOf(kind, id), JSON.stringify(spot)).catch(() => undefined);
}

/** "3:07", or "1:02:07" from an hour on. */
export function clock(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}
