/**
 * @jest-environment jsdom
 */
import { registerServiceWorker } from './serviceWorker.web';

// A controlling worker that answers the version question as sw.js does.
function workerOf(version: string) {
  return {
    // The port comes in the transfer list, and versionOf takes a string answer as the version.
    postMessage: (_message: unknown, [port]: MessagePort[]) => port?.postMessage(version),
  } as unknown as ServiceWorker;
}

/**
 * Sets up one visit: the controller is the worker already in charge of the page, or null on a
 * first visit. It stays configurable so that later calls can redefine it.
 */
function installWorkers(controller: ServiceWorker | null) {
  const register = jest.fn(async () => ({}));
  Object.defineProperty(navigator, 'serviceWorker', { value: { controller, register }, configurable: true });
  return register;
}

/**
 * Delivers synchronously: posting on port2 calls port1's handler at once, so the handler must be
 * set before the worker is asked.
 */
class Channel {
  port1: { onmessage: ((e: { data: unknown }) => void) | null } = { onmessage: null };
  port2 = { postMessage: (data: unknown) => this.port1.onmessage?.({ data }) };
}

beforeAll(() => {
  (globalThis as { MessageChannel: unknown }).MessageChannel = Channel;
});
// The last seen version lives in localStorage and would carry over into the next case.
beforeEach(() => window.localStorage.clear());

describe('the web service worker', () => {
  it('registers sw.js at the root; a first visit has no version to compare', async () => {
    const register = installWorkers(null);
    await expect(registerServiceWorker()).resolves.toEqual({ updated: false });
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('tells the first visit on a new version, once', async () => {
    installWorkers(workerOf('v1'));
    await expect(registerServiceWorker()).resolves.toEqual({ updated: false });
    await expect(registerServiceWorker()).resolves.toEqual({ updated: false });
    // The stored v1 differs from v2, so this visit reports the update and stores v2, which makes
    // the following one quiet.
    installWorkers(workerOf('v2'));
    await expect(registerServiceWorker()).resolves.toEqual({ updated: true });
    await expect(registerServiceWorker()).resolves.toEqual({ updated: false });
  });

  it('does nothing in a browser without service workers', async () => {
    Object.defineProperty(navigator, 'serviceWorker', { value: undefined, configurable: true });
    await expect(registerServiceWorker()).resolves.toEqual({ updated: false });
  });
});
