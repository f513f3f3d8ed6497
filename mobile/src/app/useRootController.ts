/*
 * Runs the app's start-up work and hands the root component the token, `logout` and the state of
 * the sign-in dialog. One effect at mount subscribes to app state, notifications and links and
 * sends the first report; later changes of state go through `reports.current` to `report`, which
 * picks the member's or the guest's request. An expired token leads to a renewal, which runs the
 * same report again by name. Refs carry the current values into handlers that are subscribed just
 * once.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import { showAlert } from '../components/AlertHost';
import { currentAppState, subscribeAppState } from '../platform/appState';
import { getDeviceId } from '../platform/device';
import { configureGoogleSignIn, googleSignOut } from '../platform/googleSignIn';
import { getInitialLink, openAddress, subscribeLinks } from '../platform/links';
import { getInitialNotification, requestPushPermission, subscribeNotificationOpened } from '../platform/push';
import { checkStoreVersion } from '../platform/storeVersion';
import type { AppStateName, PushData } from '../platform/types';
import { post, postJwt } from '../services/api';
import { isExpiredToken, isSuccess } from '../services/client';
import { debugLog, logError } from '../services/log';
import { navigate } from '../services/navigationService';
import { forgetMemberAnswers } from '../services/offline';
import { useTokenGetter, useTokenRenewal } from '../services/useTokenRenewal';
import { deselectToken, useToken, type Token } from '../store';
import { routeForLink, routeForPush, signInAgeDays } from './routing';
import { GOOGLE_CLIENT_ID, LINK_BASE_URL } from './settings';

const logFailure = (error: unknown) => logError('Error: ', error);

/** The app's duties at its root: activity reports, sign-in age, logout, pushes, links, updates. */
export function useRootController() {
  const dispatch = useDispatch();
  const token = useToken();
  const getToken = useTokenGetter();
  const [appState, setAppState] = useState<AppStateName>(currentAppState);
  // The state handler is subscribed once and would keep seeing the first render's `appState`, so
  // it compares against this ref instead.
  const appStateRef = useRef(appState);
  const [showDialog, setShowDialog] = useState(false);

  // Signs out locally without waiting for Google or the service: a failure of either is shown or
  // logged, and the record is cleared all the same. With no member it does nothing.
  const logout = useCallback(() => {
    const current = getToken();
    if (!current) return;
    if (current.ref === 'Google') {
      googleSignOut().catch((error: Error) => showAlert(`signOutAsync: ${error?.message ?? String(error)}`));
    }
    // The device id arrives after the record is cleared below, so the request uses the token read
    // at the top.
    getDeviceId()
      .then((deviceid) => postJwt('pushTokenDelete', current.tkn, { deviceid }, () => undefined, logFailure))
      .catch(logFailure);
    dispatch(deselectToken());
    // The next member of this device is never given what was kept for this one.
    void forgetMemberAnswers();
  }, [dispatch, getToken]);

  // The renewal re-runs a report by name; the reports read the record themselves.
  const reports = useRef<{ active: () => void; inactive: () => void }>({
    active: () => undefined,
    inactive: () => undefined,
  });
  const getNewToken = useTokenRenewal({
    useractive: () => reports.current.active(),
    userinactive: () => reports.current.inactive(),
  });

  const report = useCallback(
    (state: 'active' | 'inactive') => {
      getDeviceId()
        .then((deviceid) => {
          const body = { deviceid };
          // Read once the device id is there, so a report repeated after a renewal picks up the
          // new token.
          const member: Token | null = getToken();
          if (member) {
            postJwt(
              state === 'active' ? 'memberActive' : 'memberInactive',
              member.tkn,
              body,
              (answer) => {
                // These names must match the keys given to useTokenRenewal above.
                if (isExpiredToken(answer)) getNewToken(state === 'active' ? 'useractive' : 'userinactive');
              },
              logFailure,
            );
          } else {
            post(
              state === 'active' ? 'guestActive' : 'guestInactive',
              body,
              (answer) => {
                // Only the answer to an active report opens the dialog; a guest leaving the app is
                // not asked to sign in.
                if (state === 'active' && isSuccess(answer) && answer.data?.needlogin === true) setShowDialog(true);
              },
              logFailure,
            );
          }
        })
        .catch(logFailure);
    },
    [getNewToken, getToken],
  );
  // Set at each render, so the handlers subscribed at mount call the latest `report`.
  reports.current = { active: () => report('active'), inactive: () => report('inactive') };

  const versionCheck = useCallback((atStart: boolean) => {
    checkStoreVersion()
      .then((v) => {
        if (!v.isNeeded) return;
        showAlert('Informasi', `Harap update aplikasi anda ke versi ${v.latestVersion}${atStart ? '.' : ''}`, [
          { text: atStart ? 'Ok' : 'OK', onPress: () => void openAddress(v.storeUrl).catch(logFailure) },
          { text: 'Cancel' },
        ]);
      })
      .catch(() => undefined);
  }, []);

  // Sign-in age: at start and whenever a new record is stored.
  useEffect(() => {
    if (!token) return;
    const days = signInAgeDays(token.expireDate, Date.now());
    // The age is in rounded days: 29.4 gives 29 and stays, 29.5 gives 30 and signs out. A null
    // age, as for a record without a date, also stays.
    if (days !== null && days > 29) logout();
  }, [token, logout]);

  useEffect(() => {
    const routePush = (data: PushData | null) => {
      const target = routeForPush(data);
      if (target) navigate(target.name, target.params);
    };
    const routeLink = (url: string) => {
      const target = routeForLink(url, LINK_BASE_URL);
      if (target) navigate(target.name, target.params);
    };

    const unsubscribeAppState = subscribeAppState((next) => {
      const previous = appStateRef.current;
      // Only a crossing between active and not active counts. Going from inactive to background
      // sends nothing, so leaving the app is reported once.
      if ((previous === 'inactive' || previous === 'background') && next === 'active') {
        reports.current.active();
        versionCheck(false);
      } else if (previous === 'active' && (next === 'inactive' || next === 'background')) {
        reports.current.inactive();
      }
      // Updated after the comparison, which needs the state before this change.
      appStateRef.current = next;
      setAppState(next);
    });

    reports.current.active();

    requestPushPermission()
      .then((answer) => {
        // A refusal is followed by one more request. Its answer is not looked at; only its failure
        // is logged.
        if (answer === 'denied') requestPushPermission().catch(() => debugLog('fcm not authorised'));
      })
      .catch(logFailure);

    configureGoogleSignIn(GOOGLE_CLIENT_ID);

    const unsubscribePush = subscribeNotificationOpened(routePush);
    // The notification that started the app is asked for separately from later taps; null leads to
    // no route.
    getInitialNotification().then(routePush, logFailure);

    getInitialLink()
      .then((url) => {
        if (url) routeLink(url);
      })
      .catch((error) => debugLog('An error occurred', error));
    const unsubscribeLinks = subscribeLinks(routeLink);

    versionCheck(true);

    return () => {
      unsubscribeAppState();
      unsubscribePush();
      unsubscribeLinks();
    };
    // Start-up runs once per process.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const closeDialog = useCallback(() => setShowDialog(false), []);
  const openLogin = useCallback(() => {
    setShowDialog(false);
    navigate('Login');
  }, []);

  return { token, logout, appState, showDialog, closeDialog, openLogin };
}
