/** A reflection is a draft until it is published; the app sees only published ones. */
export const REFLECTION_STATUSES = ['draft', 'published'] as const;
export type ReflectionStatus = (typeof REFLECTION_STATUSES)[number];

export function isReflectionStatus(value: unknown): value is ReflectionStatus {
  return (REFLECTION_STATUSES as readonly unknown[]).includes(value);
}

/** What a reference under a reflection opens; a book's id as written (the service's are numbers, see `decodeItemId`). */
export type Reference = { kind: 'web'; url: string } | { kind: 'book'; bookId: string | number };

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * A reference's stored `link`: any link with "http" in it is meant as an address
 * and opens only when it is a web address (never another scheme that merely
 * mentions "http"); any other is the JSON {"id": <book>} of a book. null: neither.
 */
export function referenceOf(link: unknown): Reference | null {
  if (typeof link !== 'string') return null;
  if (link.includes('http')) {
    const url = link.trim();
    return WEB_ADDRESS.test(url) ? { kind: 'web', url } : null;
  }
  let value: unknown;
  try {
    value = JSON.parse(link);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const bookId = (value as { id?: unknown }).id;
  return typeof bookId === 'string' || typeof bookId === 'number' ? { kind: 'book', bookId } : null;
}

/** The stored `link` of a reference to a book. */
export function bookReferenceLink(bookId: number): string {
  return JSON.stringify({ id: bookId });
}
