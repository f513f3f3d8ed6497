/*
 * Checks how the hook narrows what React Native reports to 'light' or 'dark': only 'dark' gives
 * dark. A mocked return value stays until the next one is set, so the cases set theirs before
 * rendering.
 */
import { renderHook } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { useSystemColorScheme } from './colorScheme';

const native = useColorScheme as jest.MockedFunction<typeof useColorScheme>;

describe('the system colour scheme', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    // Not told (an old Android, a browser without the media query) or a value yet unknown.
    [null, 'light'],
    [undefined, 'light'],
    ['unspecified', 'light'],
  ] as const)('reads %s as %s', (said, expected) => {
    native.mockReturnValue(said as never);
    expect(renderHook(() => useSystemColorScheme()).result.current).toBe(expected);
  });

  it('follows a change', () => {
    native.mockReturnValue('light');
    const { result, rerender } = renderHook(() => useSystemColorScheme());
    native.mockReturnValue('dark');
    // Changing the mock's return value notifies nobody; the rerender makes the hook read it again.
    rerender({});
    expect(result.current).toBe('dark');
  });
});
