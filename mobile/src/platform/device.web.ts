// A browser has no device id: one random id is kept for this browser profile.
const KEY = 'orvia_device_id';

export async function getDeviceId(): Promise<string> {
  let id = window.localStorage.getItem(KEY);
  if (!id) {
    id = `web-${globalThis.crypto.randomUUID()}`;
    window.localStorage.setItem(KEY, id);
  }
  return id;
}
