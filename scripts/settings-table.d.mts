/**
 * Types two pure string functions: one renders the settings table, the other splices it between
 * the README's markers.
 */
export function settingsTable(info: readonly { name: string; default: string; description: string }[]): string;
export function withSettings(readme: string, table: string): string;
