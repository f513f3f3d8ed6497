import { useCallback, useRef } from 'react';

import { getDeviceId } from '../platform/device';
import { postJwt } from './api';
import { isExpiredToken } from './client';
import { logError } from './log';
import { useTokenGetter, useTokenRenewal } from './useTokenRenewal';

const logFailure = (error: unknown) => logError('Error: ', error);

/**
 * Registers this device's push token (`fcmToken`) for the signed-in member with
 * "/token/save"; an expired access token is renewed and the same token sent again.
 */
export function usePushTokenSave() {
  const getToken = useTokenGetter();
  const fcmToken = useRef('');
  const saveTokenRef = useRef<() => void>(() => undefined);
  const getNewToken = useTokenRenewal({ savetoken: () => saveTokenRef.current() });

  const saveToken = useCallback(() => {
    const token = getToken();
    if (!token) return;
    getDeviceId()
      .then((deviceid) =>
        postJwt(
          'pushTokenSave',
          token.tkn,
          { token: fcmToken.current, deviceid },
          (answer) => {
            if (isExpiredToken(answer)) getNewToken('savetoken');
          },
          logFailure,
        ),
      )
      .catch(logFailure);
  }, [getNewToken, getToken]);
  saveTokenRef.current = saveToken;

  return { fcmToken, saveToken };
}
