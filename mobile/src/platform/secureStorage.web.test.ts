/**
 * @jest-environment jsdom
 */
import { secureStorage } from './secureStorage.web';

describe('the secure store in a browser', () => {
  it('keeps values in the page origin’s localStorage under the key as given', async () => {
    await secureStorage.setItem('persist:root', '{"a":1}');
    // Reading localStorage directly shows that the key is used without a prefix or rewriting,
    // colon included, unlike the keychain entries on the phone.
    expect(window.localStorage.getItem('persist:root')).toBe('{"a":1}');
    await expect(secureStorage.getItem('persist:root')).resolves.toBe('{"a":1}');
    await secureStorage.removeItem('persist:root');
    await expect(secureStorage.getItem('persist:root')).resolves.toBeNull();
  });
});
