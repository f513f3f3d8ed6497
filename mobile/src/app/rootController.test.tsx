/*
 * Mounts the root controller over a test store and fakes of the platform and the service, then
 * checks what comes out: requests sent, dialogs shown, addresses opened and calls to `navigate`.
 * `start` builds the store, renders and settles once, so a test sets its fake answers before
 * calling it. The clock is faked, and effects that hang on promises are visible only after
 * `settle`.
 */
import { EXPIRED_TOKEN_MSG } from 'orvia-contract/values';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setAppState } from '../../test/fakes/appState';
import { googleFake } from '../../test/fakes/googleSignIn';
import { openedAddresses, receiveLink, setInitialLink } from '../../test/fakes/links';
import { openNotification, pushFake } from '../../test/fakes/push';
import { storeVersionFake } from '../../test/fakes/storeVersion';
import { makeStore, memberToken, renderWithStore } from '../../test/render';
import { serviceFake } from '../../test/serviceFake';
import { navigate } from '../services/navigationService';
import { addToken } from '../store';
import { RootController } from './RootController';

// The map itself is tested on its own; here it only hands out `logout`.
const mockShownWith: { logout?: () => void } = {};
// Jest lifts this call above the imports and lets its factory use an outer variable only because
// the name begins with `mock`. The object is touched at render, by which time it has been created.
jest.mock('../navigation/AppNavigator', () => ({
  AppNavigator: (props: { logout: () => void }) => {
    mockShownWith.logout = props.logout;
    return null;
  },
}));
// With `navigate` replaced, a test can read the route name and params without a navigator being
// mounted.
jest.mock('../services/navigationService', () => ({ navigate: jest.fn() }));

const navigateMock = navigate as jest.Mock;
/**
 * Moving the clock by one second inside an async act runs due timers and lets promise chains go
 * on. Flows with several requests in a row call it again.
 */
const settle = () => act(async () => void jest.advanceTimersByTime(1000));
/**
 * A negative count gives a time ahead of now: daysAgo(-30) lies 30 days in the future.
 */
const daysAgo = (d: number) => new Date(Date.now() - d * 86_400_000).toISOString();

async function start(token = null as ReturnType<typeof memberToken> | null) {
  const store = makeStore({ token });
  const utils = renderWithStore(<RootController />, { store });
  await settle();
  return { ...utils, store };
}

beforeEach(() => {
  jest.useFakeTimers();
  navigateMock.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('sign-in age check', () => {
  // The dates are worked out when the table is built, shortly before the tests run. That small
  // delay only makes the 29.5 row older, and the 29.4 row has 0.1 day, or 2.4 hours, to spare
  // before it would round up to 30. The row without a date has no age to judge, so that member
  // stays signed in.
  it.each([
    ['29.4 days ago', false, daysAgo(29.4)],
    ['29.5 days ago', true, daysAgo(29.5)],
    ['30 days ahead', true, daysAgo(-30)],
    ['with no expireDate (social sign-in)', false, undefined],
  ])('signed in %s: signed out %s', async (_label, out, expireDate) => {
    const { store } = await start(memberToken({ expireDate, ref: expireDate ? undefined : 'Facebook' }));
    expect(store.getState().config.token === null).toBe(out);
    // Signing out empties the record, which runs the age effect once more. It stops at the missing
    // token, so one deletion is sent, not two.
    expect(serviceFake.to('/token/delete')).toHaveLength(out ? 1 : 0);
  });

  it('runs again when a new record is stored', async () => {
    const { store } = await start(memberToken());
    // The controller is already mounted with a record that passed, so the sign-out here can come
    // only from the effect running again for the new record, 31 days old.
    act(() => {
      store.dispatch(addToken(memberToken({ expireDate: daysAgo(31) })));
    });
    await settle();
    expect(store.getState().config.token).toBeNull();
  });
});

describe('activity reports', () => {
  it('reports a member as active at start with the device id and bearer token', async () => {
    await start(memberToken({ tkn: 'A1' }));
    const [active] = serviceFake.to('/user/active');
    expect(active?.headers.Authorization).toBe('Bearer A1');
    expect(active?.body).toEqual({ deviceid: 'device-test-1' });
    expect(serviceFake.to('/nonuser/active')).toHaveLength(0);
  });

  // The step from inactive to background matches neither branch of the state handler, which is why
  // three changes of state add two reports to the one sent at start.
  it('sends one inactive, then one active with one version check, for active→inactive→background→active', async () => {
    await start();
    // The start has already made its own version check, so the count is taken here and subtracted
    // below.
    const checksAtStart = storeVersionFake.checks;
    act(() => setAppState('inactive'));
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    await settle();
    expect(serviceFake.paths().filter((p) => p.startsWith('/nonuser/'))).toEqual([
      '/nonuser/active',
      '/nonuser/inactive',
      '/nonuser/active',
    ]);
    expect(storeVersionFake.checks - checksAtStart).toBe(1);
  });

  it('shows the sign-in-needed dialog to a guest, opens Login, and shows it again on return', async () => {
    // This one answer serves both the report at start and the one on return, so the dialog closed
    // by Login comes back.
    serviceFake.on('/nonuser/active', { data: { needlogin: true } });
    await start();
    expect(screen.getByText('Harap login untuk melanjutkan sesi')).toBeTruthy();
    fireEvent.press(screen.getByText('Login'));
    expect(navigateMock).toHaveBeenCalledWith('Login');
    await settle();
    expect(screen.queryByText('Harap login untuk melanjutkan sesi')).toBeNull();
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    await settle();
    expect(screen.getByText('Harap login untuk melanjutkan sesi')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(screen.queryByText('Harap login untuk melanjutkan sesi')).toBeNull();
  });

  it('renews an expired token and re-sends the report with the new one, once', async () => {
    // The two answers to `/user/active` are used in order: the first report is told its token has
    // expired, the repeated one is accepted.
    serviceFake
      .on('/user/active', { sta: false, msg: EXPIRED_TOKEN_MSG }, { data: null })
      .on('/t/t/r', { data: { atkn: 'A2', rtkn: 'R2' } });
    const { store } = await start(memberToken({ tkn: 'A1', tknref: 'R1', email: 'x@y.z' }));
    await settle();
    // The renewal is authorised with the refresh token R1, not with the expired A1.
    expect(serviceFake.to('/t/t/r')[0]?.headers.Authorization).toBe('Bearer R1');
    // The new pair is merged into the stored record: the email, which the renewal's answer does
    // not hold, is still there.
    expect(store.getState().config.token).toMatchObject({ tkn: 'A2', tknref: 'R2', email: 'x@y.z' });
    expect(serviceFake.to('/user/active').map((r) => r.headers.Authorization)).toEqual(['Bearer A1', 'Bearer A2']);
  });

  // Guards against an endless loop. The service calls every token expired, so the sequence must
  // stop at report, renewal, report; the further settles give a third report time to show up if
  // there were one.
  it('drops a report that is told "expired token" again right after a renewal', async () => {
    serviceFake
      .on('/user/active', { sta: false, msg: EXPIRED_TOKEN_MSG })
      .on('/t/t/r', { data: { atkn: 'A2', rtkn: 'R2' } });
    await start(memberToken());
    await settle();
    await settle();
    expect(serviceFake.to('/t/t/r')).toHaveLength(1);
    expect(serviceFake.to('/user/active')).toHaveLength(2);
  });

  // A refused renewal neither signs the member out nor repeats the report: A1 stays in the store
  // and one request was made.
  it('keeps the old pair and drops the report when the renewal is refused', async () => {
    serviceFake
      .on('/user/active', { sta: false, msg: EXPIRED_TOKEN_MSG })
      .on('/t/t/r', { stacod: 401, sta: false, msg: 'Token tidak valid' });
    const { store } = await start(memberToken({ tkn: 'A1' }));
    await settle();
    expect(store.getState().config.token?.tkn).toBe('A1');
    expect(serviceFake.to('/user/active')).toHaveLength(1);
  });
});

describe('logout', () => {
  it('signs a Google member out of Google, sends the deletion and clears the record at once, offline too', async () => {
    serviceFake.on('/token/delete', new TypeError('Network request failed'));
    // Holding the deletion keeps it unanswered, so the expectations before the release prove that
    // the record is cleared without waiting for the service.
    serviceFake.hold('/token/delete');
    // Without an `expireDate` the age check leaves this member alone, so the sign-out seen below
    // comes from the `logout` call.
    const token = memberToken({ ref: 'Google', expireDate: undefined, tkn: 'A9' });
    const store = makeStore({ token, fontref: 21 });
    renderWithStore(<RootController />, { store });
    await settle();
    act(() => mockShownWith.logout?.());
    expect(store.getState().config.token).toBeNull();
    // Signing out removes the member's record but leaves other settings, such as the font choice,
    // in place.
    expect(store.getState().config.fontref).toBe(21);
    expect(googleFake.signOuts).toBe(1);
    await settle();
    expect(serviceFake.heldCount('/token/delete')).toBe(1);
    // The request still carries A9 although the store was emptied before it went out.
    expect(serviceFake.to('/token/delete')[0]).toMatchObject({
      headers: { Authorization: 'Bearer A9' },
      body: { deviceid: 'device-test-1' },
    });
    // The late failure must not bring the record back.
    serviceFake.release('/token/delete', new TypeError('Network request failed'));
    await settle();
    expect(store.getState().config.token).toBeNull();
  });

  it('shows a failed Google sign-out', async () => {
    googleFake.signOutError = new Error('network down');
    serviceFake.on('/user/active', { data: null });
    // At 40 days the age check itself calls `logout` at start, so no press is needed to reach the
    // failing Google sign-out.
    await start(memberToken({ ref: 'Google', expireDate: daysAgo(40) }));
    expect(screen.getByText('signOutAsync: network down')).toBeTruthy();
  });
});

describe('pushes, links and updates', () => {
  it('routes the starting notification, a tapped one, the starting link and a received one', async () => {
    pushFake.initial = { page: 'PodcastDetail', param: '{"podcast":{"id":"3"}}' };
    setInitialLink('https://orvia.test/reflection?id=2026-03-01');
    await start();
    expect(navigateMock).toHaveBeenCalledWith('PodcastDetail', { podcast: { id: '3' } });
    expect(navigateMock).toHaveBeenCalledWith('ReflectionSc', { date: '2026-03-01' });
    // Cleared so that the exact list below holds just the calls made after the start.
    navigateMock.mockReset();
    // A param that is not JSON is dropped and the page still opens, hence the undefined params in
    // the list. The link to another host adds no call at all.
    act(() => openNotification({ page: 'Aboutus', param: 'not json' }));
    act(() => receiveLink('https://elsewhere.test/reflection?id=2026-03-01'));
    act(() => receiveLink('https://orvia.test/reflection?id=2026-04-02'));
    expect(navigateMock.mock.calls).toEqual([
      ['Aboutus', undefined],
      ['ReflectionSc', { date: '2026-04-02' }],
    ]);
  });

  it('asks for push permission once more after a refusal and logs a failed second request', async () => {
    const log = console.log as jest.Mock;
    // The first answer is a refusal, which leads to the second request; that one rejects, and its
    // failure is logged without a third try.
    pushFake.requestAnswers = ['denied', new Error('no')];
    await start();
    expect(pushFake.requests).toBe(2);
    expect(log).toHaveBeenCalledWith('fcm not authorised');
  });

  it('prompts for an update at start ("." and "Ok") and on return ("OK", no full stop)', async () => {
    storeVersionFake.answer = { isNeeded: true, latestVersion: '2.1.0', storeUrl: 'market://details?id=org.orvia.app' };
    await start();
    // getByText matches the whole text, so the final full stop tells the prompt at start from the
    // one on return.
    expect(screen.getByText('Harap update aplikasi anda ke versi 2.1.0.')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    await settle();
    expect(openedAddresses).toEqual(['market://details?id=org.orvia.app']);
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    await settle();
    expect(screen.getByText('Harap update aplikasi anda ke versi 2.1.0')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(screen.queryByText('Harap update aplikasi anda ke versi 2.1.0')).toBeNull();
    // Cancel has no action of its own, so the one address opened is still that of the first
    // prompt.
    expect(openedAddresses).toHaveLength(1);
  });
});
