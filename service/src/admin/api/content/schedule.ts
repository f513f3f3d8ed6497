import { invalid } from './shared.js';

const WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * A publishing time as the console sends it: ISO 8601 with its zone (a time
 * without one would be read in the server's zone, not the editor's). Null or
 * blank: none.
 */
export function scheduledTime(text: string | null | undefined, field: string): string | null {
  if (text === undefined || text === null || text.trim() === '') return null;
  const at = new Date(text.trim());
  if (!WITH_ZONE.test(text.trim()) || Number.isNaN(at.getTime())) invalid({ [field]: 'Waktu tidak valid' });
  return at.toISOString();
}
