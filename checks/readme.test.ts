/*
 * Checks that the README agrees with the service and with the screenshot files. The first group
 * rebuilds the settings table from SETTINGS_INFO and looks up an image tag and a picture on disk
 * for each entry of README_SCREENS. The second runs copyReadmeScreens on a temporary folder, first
 * with one picture missing and then with the full set.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

import { README_SCREENS, copyReadmeScreens } from '../scripts/readme-screens.mjs';
import { settingsTable, withSettings } from '../scripts/settings-table.mjs';
import { SETTINGS_INFO } from '../service/src/settings.js';

const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');

describe('README', () => {
  it('lists every setting of the service as the service defines it (run: node scripts/settings-table.mjs)', () => {
    // withSettings gives back the whole README with the table put in, so equality means that
    // running the generator would change nothing.
    expect(withSettings(readme, settingsTable(SETTINGS_INFO))).toBe(readme);
  });

  it.each(README_SCREENS)('shows the screenshot "$name" with its text, and the picture is there', ({ name, alt }) => {
    expect(readme).toContain(`<img src="docs/screens/${name}.png" width="250" alt="${alt}">`);
    expect(existsSync(new URL(`../docs/screens/${name}.png`, import.meta.url))).toBe(true);
  });
});

describe('copyReadmeScreens', () => {
  it('copies the screens of the last run, and copies nothing while one is missing', () => {
    const tmp = mkdtempSync(path.join(os.tmpdir(), 'readme-screens-'));
    try {
      const from = path.join(tmp, 'out');
      const to = path.join(tmp, 'docs');
      mkdirSync(from);
      const [first, ...rest] = README_SCREENS;
      // Each picture holds its own name as text, so the copies can be told apart later.
      for (const s of rest) writeFileSync(path.join(from, `${s.name}.png`), s.name);
      expect(() => copyReadmeScreens({ from, to })).toThrow(`${first?.name}.png`);
      // The target folder must not even exist after the refusal, so the check for missing pictures
      // has to come before any writing.
      expect(existsSync(to)).toBe(false);

      writeFileSync(path.join(from, `${first?.name}.png`), 'new');
      copyReadmeScreens({ from, to });
      for (const s of README_SCREENS) {
        expect(readFileSync(path.join(to, `${s.name}.png`), 'utf8')).toBe(s === first ? 'new' : s.name);
      }
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
  });
});
