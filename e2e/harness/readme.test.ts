/*
 * Rebuilds the settings table from SETTINGS_INFO, puts it into the README's text and expects that
 * text back unchanged, so a stale table fails the test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { settingsTable, withSettings } from '../../scripts/settings-table.mjs';
import { SETTINGS_INFO } from '../../service/src/settings.js';

describe('README', () => {
  it("lists every setting of the service as the service defines it (run: node scripts/settings-table.mjs)", () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    expect(withSettings(readme, settingsTable(SETTINGS_INFO))).toBe(readme);
  });
});
