/**
 * @jest-environment jsdom
 */
import { getDeviceId } from './device.web';

/**
 * The cast makes randomUUID optional, so the cases can assign and delete it.
 */
const crypto = globalThis.crypto as unknown as { randomUUID?: () => string };

afterEach(() => {
  // The plain http case relies on randomUUID being absent, so the mock must not outlive its case.
  delete crypto.randomUUID;
  window.localStorage.clear();
});

describe('the device id in a browser', () => {
  it('is one random id, kept in the profile’s localStorage', async () => {
    crypto.randomUUID = jest.fn(() => '1-2-3-4-5');
    await expect(getDeviceId()).resolves.toBe('web-1-2-3-4-5');
    await expect(getDeviceId()).resolves.toBe('web-1-2-3-4-5');
    expect(crypto.randomUUID).toHaveBeenCalledTimes(1);
    expect(window.localStorage.getItem('orvia_device_id')).toBe('web-1-2-3-4-5');
  });

  it('is drawn all the same on a page without randomUUID (plain http)', async () => {
    expect(crypto.randomUUID).toBeUndefined();
    const id = await getDeviceId();
    // The fixed 4 and the [89ab] come from the masks on bytes 6 and 8: 0xff becomes 0x4f and 0xbf.
    expect(id).toMatch(/^web-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Without the stored id the next call has to draw again.
    window.localStorage.clear();
    await expect(getDeviceId()).resolves.not.toBe(id);
  });
});
