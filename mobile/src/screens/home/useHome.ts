import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '../../components/AlertHost';
import { getPushPermission, getPushToken, requestPushPermission } from '../../platform/push';
import { httpPostJsonRequest, isSuccess } from '../../services/client';
import { debugLog, logError } from '../../services/log';
import { usePushTokenSave } from '../../services/usePushTokenSave';
import { useTokenGetter } from '../../services/useTokenRenewal';

export interface Banner {
  img: string;
}
export interface Quote {
  desc: string;
  footer: string;
}
export interface Testimony {
  img: string;
  name: string;
  desc: string;
}
export interface BookSummary {
  id: string | number;
  img: string;
  title: string;
  author?: string;
}

const EMPTY_QUOTE: Quote = { desc: '', footer: '' };
const NEWEST_BOOKS = { key: '', p: 1, c: 3 };
const logFailure = (error: unknown) => logError('Error: ', error);

const PERMISSION_LOG = {
  granted: 'User has notification permissions enabled.',
  provisional: 'User has provisional notification permissions.',
} as const;

/** The home screen's state and loads; `onFocus` runs every time it comes into view. */
export function useHome() {
  const getToken = useTokenGetter();
  const [banner, setBanner] = useState<Banner[]>([]);
  const [dailyQuotes, setDailyQuotes] = useState<Quote>(EMPTY_QUOTE);
  const [testi, setTesti] = useState<Testimony[]>([]);
  const [limitBooks, setLimitBooks] = useState<BookSummary[]>([]);
  const { fcmToken, saveToken } = usePushTokenSave();

  // Push registration runs once, at creation, for a member signed in by then.
  useEffect(() => {
    if (!getToken()) return;
    getPushPermission()
      .then((permission) => {
        if (permission === 'denied') {
          requestPushPermission()
            .then((answer) =>
              debugLog(PERMISSION_LOG[answer as keyof typeof PERMISSION_LOG] ?? 'User has notification permissions disabled'),
            )
            .catch(() => debugLog('fcm not authorised'));
          return;
        }
        getPushToken()
          .then((token) => {
            if (!token) return;
            fcmToken.current = token;
            saveToken();
          })
          .catch(logFailure);
      })
      .catch(logFailure);
  }, [getToken, saveToken, fcmToken]);

  const onFocus = useCallback(() => {
    setLimitBooks([]);
    setBanner([]);
    setTesti([]);
    setDailyQuotes(EMPTY_QUOTE);
    httpPostJsonRequest('/home/banner', '{}', (a) => isSuccess(a) && setBanner(a.data ?? []), logFailure);
    httpPostJsonRequest('/home/quote', '{}', (a) => isSuccess(a) && setDailyQuotes(a.data ?? EMPTY_QUOTE), logFailure);
    httpPostJsonRequest('/home/slide', '{}', (a) => isSuccess(a) && setTesti(a.data ?? []), logFailure);
    httpPostJsonRequest(
      '/book/allbook',
      JSON.stringify(NEWEST_BOOKS),
      (a) => {
        if (isSuccess(a)) setLimitBooks(a.data?.list ?? []);
        else showAlert(a.msg);
      },
      logFailure,
    );
  }, []);

  return { banner, dailyQuotes, testi, limitBooks, onFocus };
}
