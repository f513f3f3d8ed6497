import type React from 'react';

import { DownloadsSection } from './DownloadsSection';
import { PlayerSection } from './PlayerSection';
import { ReminderSection } from './ReminderSection';
import { TextSizeSection } from './TextSizeSection';
import { ThemeSection } from './ThemeSection';

/**
 * The settings screen's sections, in the order drawn. A feature with choices of its own
 * adds its section here; each reads and writes its fields through `usePrefs` / `setPrefs`.
 */
export interface SettingsSection {
  key: string;
  title: string;
  Section: React.ComponentType;
}

export const SETTINGS_SECTIONS: SettingsSection[] = [
  { key: 'look', title: 'Tampilan', Section: ThemeSection },
  { key: 'textSize', title: 'Ukuran teks', Section: TextSizeSection },
  { key: 'reminder', title: 'Pengingat', Section: ReminderSection },
  { key: 'player', title: 'Pemutar', Section: PlayerSection },
  { key: 'downloads', title: 'Unduhan', Section: DownloadsSection },
];
