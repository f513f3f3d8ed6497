import { useRef } from 'react';

import { postJwt } from '../../services/api';
import { isExpiredToken, isSuccess } from '../../services/client';
import { logError } from '../../services/log';
import type { Token } from '../../store';
import { newerSpot, readDeviceSpot, writeDeviceSpot, type PlaybackKindName, type Spot } from './playbackPositions';

/** A slow service must not hold the sound back for long: the device's spot is used then. */
export const LOOKUP_WAIT_MS = 2500;

type ItemId = string | number;

/**
 * Where each item was left. The device always keeps it, so resuming works offline;
 * a member's spot is also kept on the service and followed across devices. Of the
 * two, the one taken later wins.
 */
export function usePositionKeeper(kind: PlaybackKindName, getToken: () => Token | null, renew: () => void) {
  // A member's save refused for an expired token, sent again after the renewal.
  const refused = useRef<{ id: ItemId; spot: Spot } | null>(null);

  const fromService = (id: ItemId, token: Token) =>
    new Promise<Spot | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), LOOKUP_WAIT_MS);
      const done = (spot: Spot | null) => {
        clearTimeout(timer);
        resolve(spot);
      };
      postJwt(
        'positionList',
        token.tkn,
        { kind, ids: [id] },
        (answer) => {
          const found = isSuccess(answer) && Array.isArray(answer.data) ? answer.data[0] : undefined;
          done(found ? { position: found.position, duration: found.duration, at: found.at } : null);
        },
        () => done(null),
      );
    });

  const lookup = (id: ItemId): Promise<Spot | null> => {
    const device = readDeviceSpot(kind, id);
    const token = getToken();
    if (!token) return device;
    return Promise.all([device, fromService(id, token)]).then(([a, b]) => newerSpot(a, b));
  };

  const send = (id: ItemId, spot: Spot, token: Token) =>
    postJwt(
      'positionSave',
      token.tkn,
      { kind, itemid: id, position: spot.position, duration: spot.duration, at: Math.round(spot.at) },
      (answer) => {
        if (!isExpiredToken(answer)) return;
        refused.current = { id, spot };
        renew();
      },
      (error) => logError('Error: ', error),
    );

  const save = (id: ItemId, position: number, duration: number) => {
    if (id === '' || !(duration > 0)) return;
    const spot = { position: Math.min(position, duration), duration, at: Date.now() };
    void writeDeviceSpot(kind, id, spot);
    const token = getToken();
    if (token) send(id, spot, token);
  };

  const resend = (token: Token) => {
    const r = refused.current;
    refused.current = null;
    if (r) send(r.id, r.spot, token);
  };

  return { lookup, save, resend };
}
