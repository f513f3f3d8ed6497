/*
 * Exercises the phone's link functions against Linking, whose methods React Native's Jest setup
 * already supplies as mocks. Links go inward through getInitialLink and the 'url' event, and
 * outward through openAddress.
 */
import { Linking } from 'react-native';

import { getInitialLink, openAddress, subscribeLinks } from './links';

const linking = Linking as jest.Mocked<typeof Linking>;

beforeEach(() => jest.clearAllMocks());

describe('links on the phone', () => {
  it.each([
    ['the link that opened the app', 'https://orvia.test/reflection/12', 'https://orvia.test/reflection/12'],
    ['none when the app was opened by itself', null, null],
  ])('gives %s', async (_name, initial, expected) => {
    linking.getInitialURL.mockResolvedValueOnce(initial);
    await expect(getInitialLink()).resolves.toBe(expected);
  });

  it('passes each link that arrives while open, until unsubscribed', () => {
    const remove = jest.fn();
    linking.addEventListener.mockReturnValueOnce({ remove } as never);
    const heard = jest.fn();
    const stop = subscribeLinks(heard);
    expect(linking.addEventListener).toHaveBeenCalledWith('url', expect.any(Function));
    // Takes the handler the adapter registered and plays the system's part by calling it. Index 0
    // is this case's own call because the mocks are cleared before each test.
    const deliver = linking.addEventListener.mock.calls[0]![1] as (e: { url: string }) => void;
    deliver({ url: 'orvia://podcast/3' });
    expect(heard).toHaveBeenCalledWith('orvia://podcast/3');
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('opens an outside address through the system, and says when it cannot', async () => {
    linking.openURL.mockResolvedValueOnce(true);
    await openAddress('https://example.org/a');
    expect(linking.openURL).toHaveBeenCalledWith('https://example.org/a');
    // openAddress awaits the system call and does not catch, so the rejection reaches the caller,
    // who has to handle it.
    linking.openURL.mockRejectedValueOnce(new Error('No app to open whatsapp://send'));
    await expect(openAddress('whatsapp://send')).rejects.toThrow('No app');
  });
});
