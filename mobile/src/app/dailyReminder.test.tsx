/*
 * Mounts the root controller with chosen preferences and follows the reminder from the platform
 * fake to the mocked navigate call. The clock is fixed, so the expected dates are exact.
 */
import { act } from '@testing-library/react-native';
import React from 'react';

import { reminderFake, tapReminder } from '../../test/fakes/reminder';
import { makeStore, renderWithStore } from '../../test/render';
import { navigate } from '../services/navigationService';
import type { Prefs } from '../store';
import { RootController } from './RootController';

// Drawing no screens keeps the test to the root's own effects.
jest.mock('../navigation/AppNavigator', () => ({ AppNavigator: () => null }));
jest.mock('../services/navigationService', () => ({ navigate: jest.fn() }));

const navigateMock = navigate as jest.Mock;
/**
 * Also gives the reminder code, which is loaded by a dynamic import, time to arrive and subscribe.
 */
const settle = () => act(async () => void jest.advanceTimersByTime(1000));

async function start(prefs: Partial<Prefs> = {}) {
  renderWithStore(<RootController />, { store: makeStore({ prefs }) });
  await settle();
}

beforeEach(() => {
  // Months count from zero: 2 is March, so the day is 2026-03-05.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 6, 0) });
  navigateMock.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the daily reminder at the app’s root', () => {
  it('opens the reflection of the day it is tapped on', async () => {
    await start({ reminderOn: true });
    // The clock moves four days after the subscription was made, so a date taken at start would
    // give 2026-03-05 and fail.
    act(() => void jest.setSystemTime(new Date(2026, 2, 9, 6, 0)));
    act(() => tapReminder());
    expect(navigateMock).toHaveBeenCalledWith('ReflectionSc', { date: '2026-03-09' });
  });

  it('opens today’s reflection when a tap on it started the app', async () => {
    // Set before start, because the app asks for it while starting.
    reminderFake.openedAtStart = true;
    await start();
    expect(navigateMock).toHaveBeenCalledWith('ReflectionSc', { date: '2026-03-05' });
  });

  it.each([
    [{ reminderOn: true, reminderHour: 20, reminderMinute: 15 }, [{ hour: 20, minute: 15 }]],
    [{ reminderOn: false }, []],
  ])('sets the timer again at start when it is on (%j)', async (prefs, resumed) => {
    await start(prefs);
    expect(reminderFake.resumed).toEqual(resumed);
    expect(navigateMock).not.toHaveBeenCalled();
  });
});
