// A browser has no device id: one random id is kept for this browser profile.
const KEY = 'orvia_device_id';

// randomUUID exists only on https and localhost pages; elsewhere the id is drawn
// from getRandomValues, in the same form.
function randomId(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (n) => n.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export async function getDeviceId(): Promise<string> {
  let id = window.localStorage.getItem(KEY);
  if (!id) {
    id = `web-${randomId()}`;
    window.localStorage.setItem(KEY, id);
  }
  return id;
}
