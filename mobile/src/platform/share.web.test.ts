/**
 * @jest-environment jsdom
 */
import { shareToFacebook, shareToWhatsApp } from './share.web';

// The browser build takes the browser's links too.
jest.mock('./links', () => jest.requireActual('./links.web'));

const post = { title: 'Bagikan', message: 'Renungan', url: 'https://orvia.test/r/1' };

describe('sharing in a browser', () => {
  it.each([
    [shareToFacebook, 'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Forvia.test%2Fr%2F1'],
    [shareToWhatsApp, 'https://wa.me/?text=Renungan%20https%3A%2F%2Forvia.test%2Fr%2F1'],
  ])('%p opens the site’s share page in a new tab', async (share, address) => {
    // Stands in for window.open, which jsdom does not implement. A real browser also returns null
    // when noopener is given, so the share must not take null for a failure.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await share(post);
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener,noreferrer');
  });
});
