/*
 * Checks the addresses that sharing on a phone hands to Linking.openURL, a mock here, so no app
 * opens. The cases share one post whose space, ampersand and query string would break the address
 * if they were left unencoded.
 */
import { Linking } from 'react-native';

import { shareToFacebook, shareToWhatsApp } from './share';

const linking = Linking as jest.Mocked<typeof Linking>;
const post = { title: 'Bagikan', message: 'Renungan hari ini & esok', url: 'https://orvia.test/r/1?x=a b' };

beforeEach(() => jest.clearAllMocks());

describe('sharing on the phone', () => {
  it.each([
    [shareToFacebook, 'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Forvia.test%2Fr%2F1%3Fx%3Da%20b'],
    [
      shareToWhatsApp,
      'whatsapp://send?text=Renungan%20hari%20ini%20%26%20esok%20https%3A%2F%2Forvia.test%2Fr%2F1%3Fx%3Da%20b',
    ],
  ])('%p opens the app’s own share address, the post encoded whole', async (share, address) => {
    await share(post);
    expect(linking.openURL).toHaveBeenCalledWith(address);
  });

  it('sends only the address when there is no message', async () => {
    // An empty message leaves a space in front of the address; it is trimmed before encoding, or
    // the text would start with %20.
    await shareToWhatsApp({ ...post, message: '' });
    expect(linking.openURL).toHaveBeenCalledWith('whatsapp://send?text=https%3A%2F%2Forvia.test%2Fr%2F1%3Fx%3Da%20b');
  });

  it('says so when the app to share with is not installed', async () => {
    linking.openURL.mockRejectedValueOnce(new Error('Unable to open URL: whatsapp://send'));
    await expect(shareToWhatsApp(post)).rejects.toThrow('Unable to open');
  });
});
