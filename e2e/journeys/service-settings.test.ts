/*
 * Restarts the service with a changed guest sign-in setting and then without it, asking after each
 * start whether the same device must sign in: no, yes, no.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { callService, dataDir, restartService } from '../harness/index.js';

const activeGuest = (deviceid: string) => callService('guestActive', { deviceid });

describe('service restarts for journeys', () => {
  it('applies other settings on the same data folder, and goes back to the defaults', async () => {
    expect(existsSync(path.join(dataDir, 'orvia.sqlite'))).toBe(true);
    expect((await activeGuest('e2e-device-1')).data?.needlogin).toBe(false);

    await restartService({ GUEST_SIGNIN_AFTER_DAYS: '0' });
    const asked = await activeGuest('e2e-device-1');
    expect(asked.sta).toBe(true);
    expect(asked.data?.needlogin).toBe(true);

    // Puts the defaults back, which other journeys against the same service rely on.
    await restartService();
    expect((await activeGuest('e2e-device-1')).data?.needlogin).toBe(false);
  });
});
