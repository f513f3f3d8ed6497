/**
 * @jest-environment jsdom
 */
import { deviceStore } from './deviceStore.web';

describe('the device store in a browser', () => {
  it('keeps values in localStorage under its own prefix', async () => {
    await deviceStore.setItem('streak', '{"days":2}');
    // Reading localStorage directly checks the full stored name; a round trip through the store
    // would pass with any prefix, as long as reads and writes agreed.
    expect(window.localStorage.getItem('orvia-device:streak')).toBe('{"days":2}');
    await expect(deviceStore.getItem('streak')).resolves.toBe('{"days":2}');
    await deviceStore.removeItem('streak');
    await expect(deviceStore.getItem('streak')).resolves.toBeNull();
  });
});
