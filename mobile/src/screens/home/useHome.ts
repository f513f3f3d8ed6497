/*
 * Holds the home screen's state and fills it from four independent requests whenever onFocus runs.
 * Each run first empties the lists and the quote, then every answer writes its own piece of state,
 * so one failed request leaves the others untouched. Push registration is separate: an effect
 * checks for a member token, then the permission, and hands the device's push token to
 * usePushTokenSave.
 */
import type { Banner, BookSummary, Quote, TestimonySlide as Testimony } from 'orvia-contract';
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '../../components/AlertHost';
import { getPushPermission, getPushToken, requestPushPermission } from '../../platform/push';
import { isSuccess } from '../../services/client';
import { postEarly } from '../../services/earlyLoads';
import { postEarlyKept } from '../../services/offline';
import { debugLog, logError } from '../../services/log';
import { usePushTokenSave } from '../../services/usePushTokenSave';
import { useTokenGetter } from '../../services/useTokenRenewal';
import { NEWEST_BOOKS } from './homeLoads';

export type { Banner, BookSummary, Quote, Testimony };

const EMPTY_QUOTE: Quote = { desc: '', footer: '' };
const logFailure = (error: unknown) => logError('Error: ', error);

/**
 * An answer outside these two keys looks up undefined, and the `??` below then logs the disabled
 * text.
 */
const PERMISSION_LOG = {
  granted: 'User has notification permissions enabled.',
  provisional: 'User has provisional notification permissions.',
} as const;

/** The home screen's state and loads; `onFocus` runs every time it comes into view. */
export function useHome() {
  const getToken = useTokenGetter();
  const [banner, setBanner] = useState<Banner[]>([]);
  const [dailyQuotes, setDailyQuotes] = useState<Quote>(EMPTY_QUOTE);
  const [quoteKept, setQuoteKept] = useState(false);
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
            // saveToken takes no argument, so the token goes into the shared ref before the call.
            fcmToken.current = token;
            saveToken();
          })
          .catch(logFailure);
      })
      .catch(logFailure);
  }, [getToken, saveToken, fcmToken]);

  // The empty dependency list keeps this function's identity stable, so the screen's focus
  // listener is not removed and added again on each render.
  const onFocus = useCallback(() => {
    setLimitBooks([]);
    setBanner([]);
    setTesti([]);
    setDailyQuotes(EMPTY_QUOTE);
    // The first time, these take the answers of the loads started with the app.
    postEarly('homeBanners', {}, (a) => isSuccess(a) && setBanner(a.data ?? []), logFailure);
    postEarlyKept(
      'homeQuote',
      {},
      (a, fromDevice) => {
        // fromDevice is defined only for a quote kept on the device, so a fresh answer clears the
        // note.
        setQuoteKept(fromDevice !== undefined);
        if (isSuccess(a)) setDailyQuotes(a.data ?? EMPTY_QUOTE);
      },
      logFailure,
    );
    postEarly('homeSlides', {}, (a) => isSuccess(a) && setTesti(a.data ?? []), logFailure);
    postEarly(
      'bookList',
      NEWEST_BOOKS,
      (a) => {
        // Of the four loads, this one alone shows the service's refusal to the user.
        if (isSuccess(a)) setLimitBooks(a.data?.list ?? []);
        else showAlert(a.msg);
      },
      logFailure,
    );
  }, []);

  return { banner, dailyQuotes, quoteKept, testi, limitBooks, onFocus };
}
