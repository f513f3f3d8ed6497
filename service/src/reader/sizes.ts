/** Text sizes of the reader page, in per cent of the book's own size (the query key `f`). */
export const TEXT_SIZE = { min: 60, max: 200, step: 10, default: 120 } as const;

/** The size `f` asks for: a whole number within the range, else the default. */
export function textSizeOf(value: unknown): number {
  if (typeof value !== 'string' || !/^\d{1,4}$/.test(value)) return TEXT_SIZE.default;
  const size = Number(value);
  return size >= TEXT_SIZE.min && size <= TEXT_SIZE.max ? size : TEXT_SIZE.default;
}
