/**
 * The id of an item as the app sends it back: the number it was given, or a text
 * of digits (from a link or a notification). Anything else names no item.
 */
export function decodeItemId(value: unknown): number | null {
  const id =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
