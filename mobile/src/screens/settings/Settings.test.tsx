/*
 * Checks through the opened settings screen that pressing a theme pill reaches the store and moves
 * the checked mark.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openAt, settle } from '../../../test/renderApp';

describe('Pengaturan', () => {
  it('keeps the chosen theme in the saved settings, for a guest too', async () => {
    const { store } = await openAt('Settings');
    expect(screen.getByRole('radio', { name: 'Ikuti sistem' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Gelap' }));
    await settle();
    // An exact match: choosing a theme saves that one field and writes no defaults for the others.
    expect(store.getState().config.prefs).toEqual({ theme: 'dark' });
    expect(screen.getByRole('radio', { name: 'Gelap' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Terang' })).not.toBeChecked();
  });
});
