/*
 * Drives startOffline against a fake service worker, whose `updated` flag decides whether a notice
 * appears in the mounted NoticeSlot. The fakes, the notice text and the slot are shared module
 * state, so they are emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { resetServiceWorker, serviceWorkerFake } from '../../test/fakes/serviceWorker';
import { showNotice } from '../components/NoticeHost';
import { fillNoticeSlot, NoticeSlot } from '../components/NoticeSlot';
import { NEW_VERSION, startOffline } from './offlineStart';

beforeEach(() => {
  jest.useFakeTimers();
  resetServiceWorker();
  showNotice('');
  fillNoticeSlot(null);
});
afterEach(() => jest.useRealTimers());

const start = async () => {
  render(<NoticeSlot />);
  // The async act lets the registration promise settle and React draw the notice before the
  // expectations read the screen.
  await act(async () => startOffline());
};

describe('the offline start', () => {
  it('tells of a new version taken over, in a notice that closes', async () => {
    serviceWorkerFake.updated = true;
    await start();
    expect(serviceWorkerFake.registered).toBe(1);
    expect(screen.getByText(NEW_VERSION)).toBeTruthy();
    fireEvent.press(screen.getByText('Tutup'));
    expect(screen.queryByText(NEW_VERSION)).toBeNull();
  });

  it('lets the notice go by itself, and says nothing when the version is the same', async () => {
    serviceWorkerFake.updated = true;
    await start();
    // The notice's lifetime runs on the faked clock, and it must be over by 8000 ms.
    await act(async () => void jest.advanceTimersByTime(8000));
    expect(screen.queryByText(NEW_VERSION)).toBeNull();
    serviceWorkerFake.updated = false;
    await act(async () => startOffline());
    expect(screen.queryByText(NEW_VERSION)).toBeNull();
  });
});
