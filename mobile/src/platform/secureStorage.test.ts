/*
 * Runs the secure store against an in-memory Map in place of the phone's native keychain, so that
 * stored entries can be read and damaged directly. Values go in through setItem and come back
 * through getItem, while the cases also inspect what lies behind them: a count under the key
 * itself and numbered entries for the parts. The Map is shared and emptied before each case.
 */
import { secureStorage } from './secureStorage';

// The mockKeychain itself, behind the library's own key and value checks.
const mockKeychain = new Map<string, string>();
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    getValueWithKeyAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
    setValueWithKeyAsync: jest.fn(async (value: string, key: string) => void mockKeychain.set(key, value)),
    deleteValueWithKeyAsync: jest.fn(async (key: string) => void mockKeychain.delete(key)),
  },
}));

beforeEach(() => mockKeychain.clear());

describe('the secure store on the phone', () => {
  it.each([
    ['an empty value', ''],
    ['a short token', 'eyJhbGciOi.short'],
    ['a value of exactly one chunk', 'a'.repeat(1800)],
    ['a value over several chunks', `${'x'.repeat(1800)}${'y'.repeat(1800)}zz`],
  ])('gives back %s whole, under a key the mockKeychain accepts', async (_name, value) => {
    // The colon, space and at sign fall outside the pattern checked below, so this key must be
    // rewritten before it is stored.
    await secureStorage.setItem('persist:root user@mail', value);
    await expect(secureStorage.getItem('persist:root user@mail')).resolves.toBe(value);
    for (const key of mockKeychain.keys()) expect(key).toMatch(/^[\w.-]+$/);
    expect([...mockKeychain.values()].every((part) => part.length <= 1800)).toBe(true);
  });

  it('drops the chunks a shorter value no longer needs, and removes every one', async () => {
    await secureStorage.setItem('auth', 'a'.repeat(4000));
    // Parts of 1800, 1800 and 400 characters, plus the count entry.
    expect(mockKeychain.size).toBe(4);
    await secureStorage.setItem('auth', 'short');
    expect([...mockKeychain.keys()].sort()).toEqual(['orvia_auth', 'orvia_auth_0']);
    await secureStorage.removeItem('auth');
    expect(mockKeychain.size).toBe(0);
  });

  it('reads nothing for a missing key, a broken count or a lost chunk', async () => {
    await expect(secureStorage.getItem('none')).resolves.toBeNull();
    mockKeychain.set('orvia_bad', 'NaN');
    await expect(secureStorage.getItem('bad')).resolves.toBeNull();
    await secureStorage.setItem('torn', 'b'.repeat(2000));
    // 2000 characters take two parts, so the count now promises one more than is there.
    mockKeychain.delete('orvia_torn_1');
    await expect(secureStorage.getItem('torn')).resolves.toBeNull();
  });
});
