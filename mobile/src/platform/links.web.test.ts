/**
 * @jest-environment jsdom
 */
import { getInitialLink, openAddress, subscribeLinks } from './links.web';

describe('links in a browser', () => {
  it('opens an outside address in a new tab that cannot reach back to the app', async () => {
    // With 'noopener' a browser's window.open returns null even on success, so null here must not
    // count as a failure.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await openAddress('https://example.org/a');
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank', 'noopener,noreferrer');
  });

  it('routes no link itself: the page address is the navigator’s', async () => {
    await expect(getInitialLink()).resolves.toBeNull();
    // Subscribes and unsubscribes at once: the caller still gets a function to call, though no
    // link will be delivered.
    expect(() => subscribeLinks(jest.fn())()).not.toThrow();
  });
});
