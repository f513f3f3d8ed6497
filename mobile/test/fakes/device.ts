/**
 * Answers one fixed device id, exported so tests can compare it.
 */
export const DEVICE_ID = 'device-test-1';

export async function getDeviceId(): Promise<string> {
  return DEVICE_ID;
}
