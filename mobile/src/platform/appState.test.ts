/*
 * Checks one mapping of React Native's mocked AppState on two paths: the state read on demand and
 * the changes passed to a subscriber. The STATES table feeds both, so a pair added there is tested
 * each way.
 */
import { AppState } from 'react-native';

import { currentAppState, subscribeAppState } from './appState';

const appState = AppState as jest.Mocked<typeof AppState>;
const setCurrent = (state: unknown) => Object.assign(AppState, { currentState: state });

// Unknown states (Android's "unknown" before the first change, iOS extensions) count as in use.
const STATES = [
  ['active', 'active'],
  ['background', 'background'],
  ['inactive', 'inactive'],
  ['unknown', 'active'],
  ['extension', 'active'],
  [null, 'active'],
] as const;

describe('the app state', () => {
  it.each(STATES)('reads %s as %s', (native, expected) => {
    setCurrent(native);
    expect(currentAppState()).toBe(expected);
  });

  it('maps each change the same way, until unsubscribed', () => {
    const remove = jest.fn();
    appState.addEventListener.mockReturnValueOnce({ remove } as never);
    const heard = jest.fn();
    const stop = subscribeAppState(heard);
    expect(appState.addEventListener).toHaveBeenCalledWith('change', expect.any(Function));
    // Takes the handler from the newest addEventListener call, so the case can play the native
    // side and send it the raw states, null included.
    const deliver = appState.addEventListener.mock.calls.at(-1)![1] as (s: unknown) => void;
    for (const [native] of STATES) deliver(native);
    expect(heard.mock.calls.map(([s]) => s)).toEqual(STATES.map(([, expected]) => expected));
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
