// Writes the service's settings table into README.md between the settings
// markers, from the service's own list (service/dist must be built).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ROOT } from './lib/paths.mjs';

// Values are shown as code; descriptions of a default ("(none)", "origin of …") as text.
const cell = (/** @type {string} */ value) => (!value ? '(none)' : /^\(|\s/.test(value) ? value : `\`${value}\``);

/**
 * Columns are padded the way Prettier lays out Markdown tables, so that its check passes on the README.
 * @param {readonly { name: string; default: string; description: string }[]} info
 */
export function settingsTable(info) {
  const rows = [
    ['setting', 'default', 'meaning'],
    ...info.map((s) => [`\`${s.name}\``, cell(s.default), s.description.replace(/\|/g, '\\|')]),
  ];
  const widths = rows[0].map((_, column) => Math.max(3, ...rows.map((row) => [...row[column]].length)));
  /** @param {string[]} cells */
  const line = (cells) =>
    `| ${cells.map((text, column) => text + ' '.repeat(widths[column] - [...text].length)).join(' | ')} |`;
  const [header, ...body] = rows;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...body.map(line)].join('\n');
}

/**
 * The README with `table` between its settings markers.
 * @param {string} readme
 * @param {string} table
 */
export function withSettings(readme, table) {
  return readme.replace(
    /<!-- settings -->[\s\S]*<!-- \/settings -->/,
    `<!-- settings -->\n\n${table}\n\n<!-- /settings -->`,
  );
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { SETTINGS_INFO } = await import(pathToFileURL(path.join(ROOT, 'service', 'dist', 'settings.js')).href);
  const file = path.join(ROOT, 'README.md');
  writeFileSync(file, withSettings(readFileSync(file, 'utf8'), settingsTable(SETTINGS_INFO)));
  console.log('README.md settings table written.');
}
