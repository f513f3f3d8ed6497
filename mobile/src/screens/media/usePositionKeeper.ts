import { isSuccess } from '../../services/client';
import type { ServiceCall } from '../../services/useServiceCall';
import { newerSpot, readDeviceSpot, writeDeviceSpot, type PlaybackKindName, type Spot } from './playbackPositions';

/** A slow service must not hold the sound back for long: the device's spot is used then. */
export const LOOKUP_WAIT_MS = 2500;

type ItemId = string | number;

/**
 * Where each item was left. The device always keeps it, so resuming works offline;
 * a member's spot is also kept on the service and followed across devices. Of the
 * two, the one taken later wins.
 */
export function usePositionKeeper(kind: PlaybackKindName, service: ServiceCall) {
  const fromService = (id: ItemId) =>
    new Promise<Spot | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), LOOKUP_WAIT_MS);
      const done = (spot: Spot | null) => {
        clearTimeout(timer);
        resolve(spot);
      };
      const asked = service.bearer(
        'positionList',
        { kind, ids: [id] },
        {
          onAnswer: (answer) => {
            const found = isSuccess(answer) && Array.isArray(answer.data) ? answer.data[0] : undefined;
            done(found ? { position: found.position, duration: found.duration, at: found.at } : null);
          },
          onError: () => done(null),
          onDropped: () => done(null),
        },
        { action: 'positions' },
      );
      if (!asked) done(null);
    });

  const lookup = (id: ItemId): Promise<Spot | null> => {
    const device = readDeviceSpot(kind, id);
    if (!service.token()) return device;
    return Promise.all([device, fromService(id)]).then(([a, b]) => newerSpot(a, b));
  };

  // An expired token is renewed and the same save sent again.
  const send = (id: ItemId, spot: Spot) =>
    service.bearer(
      'positionSave',
      { kind, itemid: id, position: spot.position, duration: spot.duration, at: Math.round(spot.at) },
      { onAnswer: () => undefined },
      { action: 'position' },
    );

  const save = (id: ItemId, position: number, duration: number) => {
    if (id === '' || !(duration > 0)) return;
    const spot = { position: Math.min(position, duration), duration, at: Date.now() };
    void writeDeviceSpot(kind, id, spot);
    send(id, spot);
  };

  return { lookup, save };
}
