/*
 * Checks that registering on a phone resolves with nothing updated.
 */
import { registerServiceWorker } from './serviceWorker';

it('has no worker to register on a phone', async () => {
  await expect(registerServiceWorker()).resolves.toEqual({ updated: false });
});
