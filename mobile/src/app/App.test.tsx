/*
 * Renders the whole app under fake timers and checks what is on screen while the saved state is
 * being read and once it is there. A test that needs saved state or held reads sets up the storage
 * fake before it renders, then calls settle to let the start run through.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { holdReads, storedItems } from '../../test/fakes/secureStorage';
import { memberToken } from '../../test/render';
import App from './App';

/**
 * The async act works off promises as well as the timers of that second, so the React updates they
 * cause are in place before the next expectation.
 */
const settle = () => act(async () => void jest.advanceTimersByTime(1000));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('app start', () => {
  it('shows "Loading.." first, then the home tab as a guest', async () => {
    render(<App />);
    expect(screen.getByText('Loading..')).toBeTruthy();
    await settle();
    expect(screen.queryByText('Loading..')).toBeNull();
    expect(screen.getByText('Quotes of the day')).toBeTruthy();
    expect(screen.getByText('Renungan')).toBeTruthy();
    // The side menu is closed, so out of the accessibility tree; its form is read all the same.
    expect(screen.getByText('Masuk', { includeHiddenElements: true })).toBeTruthy();
  });

  it('comes back signed in from the saved state, without asking the service', async () => {
    // redux-persist stores each slice as a JSON string inside the outer JSON, hence the nested
    // stringify. It must be there before render, which starts the read.
    storedItems.set(
      'persist:root',
      JSON.stringify({
        config: JSON.stringify({ token: memberToken(), font: 120, fontref: 15 }),
        _persist: '{"version":-1,"rehydrated":true}',
      }),
    );
    render(<App />);
    await settle();
    expect(screen.getByText('Keluar', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Masuk', { includeHiddenElements: true })).toBeNull();
  });

  it("draws the home's header, frame and tabs while the saved state is read back, with nothing to press", async () => {
    // Until release is called the reads stay pending, so even a full settle leaves PersistGate on
    // its loading frame.
    const release = holdReads();
    render(<App />);
    await settle();
    expect(screen.getByTestId('start-shell')).toBeTruthy();
    expect(screen.getByText('Quotes of the day')).toBeTruthy();
    expect(screen.getByText('Loading..')).toBeTruthy();
    expect(screen.getByText('Buku Terbaru')).toBeTruthy();
    expect(screen.getByText('Renungan')).toBeTruthy();
    expect(screen.queryByLabelText('Menu')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    release();
    await settle();
    expect(screen.queryByTestId('start-shell')).toBeNull();
    expect(screen.getByLabelText('Menu')).toBeTruthy();
    expect(screen.getByText('Masuk', { includeHiddenElements: true })).toBeTruthy();
  });
});
