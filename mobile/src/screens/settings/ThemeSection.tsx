/*
 * Binds the three theme choices to the saved `theme` preference; "system" is stored as a value of
 * its own, not as the scheme the device has now.
 */
import React from 'react';

import { setPrefs, useAppDispatch, usePrefs, type Prefs } from '../../store';
import { ChoiceGroup, type Choice } from './ChoiceGroup';

const THEMES: readonly Choice<Prefs['theme']>[] = [
  { value: 'system', label: 'Ikuti sistem' },
  { value: 'light', label: 'Terang' },
  { value: 'dark', label: 'Gelap' },
];

export function ThemeSection(): React.JSX.Element {
  const { theme } = usePrefs();
  const dispatch = useAppDispatch();
  return <ChoiceGroup label="Tema" choices={THEMES} value={theme} onChange={(t) => dispatch(setPrefs({ theme: t }))} />;
}
