import type { Banner, BookSummary, Quote, TestimonySlide as Testimony } from 'orvia-contract';
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '../../components/AlertHost';
import { getPushPermission, getPushToken, requestPushPermission } from '../../platform/push';
import { isSuccess } from '../../services/client';
import { debugLog, logError } from '../../services/log';
import { usePushTokenSave } from '../../services/usePushTokenSave';
import { useGenerations } from '../../services/useGenerations';
import { useServiceCall } from '../../services/useServiceCall';
import { NEWEST_BOOKS } from './homeLoads';

export type { Banner, BookSummary, Quote, Testimony };

const EMPTY_QUOTE: Quote = { desc: '', footer: '' };
const logFailure = (error: unknown) => logError('Error: ', error);

const PERMISSION_LOG = {
  granted: 'User has notification permissions enabled.',
  provisional: 'User has provisional notification permissions.',
} as const;

/** The home screen's state and loads; `onFocus` runs every time it comes into view. */
export function useHome() {
  const service = useServiceCall();
  const getToken = service.token;
  const focuses = useGenerations();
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
              debugLog(
                PERMISSION_LOG[answer as keyof typeof PERMISSION_LOG] ?? 'User has notification permissions disabled',
              ),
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
    focuses.next();
    setLimitBooks([]);
    setBanner([]);
    setTesti([]);
    setDailyQuotes(EMPTY_QUOTE);
    // The first time, these take the answers of the loads started with the app; an
    // answer asked for on an earlier focus is dropped.
    const load = { lane: focuses, early: true };
    service.open('homeBanners', {}, { onAnswer: (a) => isSuccess(a) && setBanner(a.data ?? []) }, load);
    service.open('homeQuote', {}, { onAnswer: (a) => isSuccess(a) && setDailyQuotes(a.data ?? EMPTY_QUOTE) }, load);
    service.open('homeSlides', {}, { onAnswer: (a) => isSuccess(a) && setTesti(a.data ?? []) }, load);
    service.open(
      'bookList',
      NEWEST_BOOKS,
      {
        onAnswer: (a) => {
          if (isSuccess(a)) setLimitBooks(a.data?.list ?? []);
          else showAlert(a.msg);
        },
      },
      load,
    );
  }, [focuses, service]);

  return { banner, dailyQuotes, testi, limitBooks, onFocus };
}
