import type { StoreVersion } from './types';

// A page is always the latest version.
export async function checkStoreVersion(): Promise<StoreVersion> {
  return { isNeeded: false, latestVersion: '', storeUrl: '' };
}
