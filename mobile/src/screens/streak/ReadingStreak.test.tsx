/*
 * Follows the streak line on the home through several days of reading, with a faked clock and
 * service. One test reads as a guest, whose days are kept as a list on the device; the other as a
 * member, whose days are saved and counted by the service. Both read by opening the reflection tab
 * and then look at the home again, so returning there is part of each step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { EXPIRED_TOKEN_MSG } from 'orvia-contract/values';
import React from 'react';

import { deviceItems } from '../../../test/fakes/deviceStore';
import { makeStore, memberToken, renderWithStore } from '../../../test/render';
import { serviceFake } from '../../../test/serviceFake';
import { TestApp, preloadScreens, settle } from '../../../test/renderApp';
import { resetNavigationService } from '../../services/navigationService';
import type { Token } from '../../store';
import { forgetRecorded, GUEST_DAYS_KEY } from './readingStreak';

const FEED = { id: 7, title: 'Terang Pagi', desc: '<p>Kasih setia-Nya baru setiap pagi.</p>', data: [], quotes: '' };

/**
 * Null stands for a guest. The screens are loaded before rendering, so that a tab press does not
 * have to wait for one.
 */
async function start(token: Token | null = null) {
  await preloadScreens();
  const utils = renderWithStore(<TestApp />, { store: makeStore({ token }) });
  await settle();
  return utils;
}
async function tab(name: string) {
  fireEvent.press(screen.getByText(name));
  await settle();
}
/** Reads the reflection, then goes back to the home. */
async function readAndReturn() {
  await tab('Renungan');
  expect(screen.getByText('Terang Pagi')).toBeTruthy();
  await tab('Beranda');
}
/**
 * 86,400,000 is one day in milliseconds. This moves the clock alone, without running the timers in
 * between.
 */
const nextDay = (days = 1) => act(() => void jest.setSystemTime(Date.now() + days * 86_400_000));
/**
 * Null when the home draws no streak line, which sets "no streak" apart from a line with other
 * words.
 */
const streak = () => screen.queryByTestId('reading-streak')?.props.children ?? null;

beforeEach(() => {
  // 30 March 2026 at 07:00: two days on it is 1 April, which takes the count across the month's
  // end.
  jest.useFakeTimers({ now: new Date(2026, 2, 30, 7, 0) });
  resetNavigationService();
  forgetRecorded();
  serviceFake.on('/spiritual/singlefeed', { data: FEED });
});
afterEach(() => jest.useRealTimers());

describe('the reading streak on the home', () => {
  it('counts a guest’s days in a row on the device, across a month’s end, and a missed day starts again', async () => {
    await start();
    expect(streak()).toBeNull();
    await readAndReturn();
    // One day is no streak yet; reading twice a day counts once.
    expect(streak()).toBeNull();
    await readAndReturn();
    expect(streak()).toBeNull();
    nextDay();
    await readAndReturn();
    expect(streak()).toBe('Membaca renungan 2 hari berturut-turut');
    nextDay(); // 1 April
    await tab('Renungan');
    await tab('Beranda');
    expect(streak()).toBe('Membaca renungan 3 hari berturut-turut');
    expect(JSON.parse(deviceItems.get(GUEST_DAYS_KEY) ?? '')).toEqual(['2026-03-30', '2026-03-31', '2026-04-01']);
    // A day not read yet leaves it standing; a whole day missed ends it.
    nextDay();
    // Read on 2 April. The jump of two days that follows lands on 4 April, so 3 April is the day
    // missed and the count restarts at one, which shows no line.
    await tab('Renungan');
    await tab('Beranda');
    nextDay(2);
    await tab('Renungan');
    await tab('Beranda');
    expect(streak()).toBeNull();
    nextDay();
    await readAndReturn();
    expect(streak()).toBe('Membaca renungan 2 hari berturut-turut');
    expect(serviceFake.to('readingDaySave')).toEqual([]);
  });

  it('keeps a member’s days on the service with the phone’s own date, renewing an expired token', async () => {
    const token = memberToken();
    serviceFake.on('readingStreak', { data: { streak: 4 } });
    serviceFake.on('tokenRenewal', { data: { atkn: 'A2', rtkn: 'R2' } });
    // Answers are given in turn: the first save is told that its token has expired, the second is
    // accepted.
    serviceFake.on(
      'readingDaySave',
      { stacod: 200, sta: false, msg: EXPIRED_TOKEN_MSG, data: null },
      { data: { streak: 5 } },
    );
    await start(token);
    expect(streak()).toBe('Membaca renungan 4 hari berturut-turut');
    expect(serviceFake.to('readingStreak')[0]?.body).toEqual({ date: '2026-03-30' });
    // Set before going back to the home, so that the count asked for after the reading is the new
    // one.
    serviceFake.on('readingStreak', { data: { streak: 5 } });
    await readAndReturn();
    const saves = serviceFake.to('readingDaySave');
    // One reading makes two requests with the same date: the first with the old token, the repeat
    // with the renewed `A2`.
    expect(saves.map((r) => r.body)).toEqual([{ date: '2026-03-30' }, { date: '2026-03-30' }]);
    expect(saves.map((r) => r.headers.Authorization)).toEqual([`Bearer ${token.tkn}`, 'Bearer A2']);
    expect(streak()).toBe('Membaca renungan 5 hari berturut-turut');
    // A member's days leave no guest list on the device.
    expect(deviceItems.has(GUEST_DAYS_KEY)).toBe(false);
  });
});
