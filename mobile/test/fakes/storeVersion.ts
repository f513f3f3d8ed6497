/*
 * Answers the store version check from a shared object, by default with no update needed.
 */
import type { StoreVersion } from '../../src/platform/types';

export const storeVersionFake = {
  answer: { isNeeded: false, latestVersion: '1.0.0', storeUrl: 'market://details?id=org.orvia.app' } as
    StoreVersion | Error,
  checks: 0,
};

export async function checkStoreVersion(): Promise<StoreVersion> {
  // Counted before the answer is examined, so a check that throws is included in checks.
  storeVersionFake.checks += 1;
  const a = storeVersionFake.answer;
  if (a instanceof Error) throw a;
  return a;
}

export function resetStoreVersion(): void {
  storeVersionFake.answer = { isNeeded: false, latestVersion: '1.0.0', storeUrl: 'market://details?id=org.orvia.app' };
  storeVersionFake.checks = 0;
}
