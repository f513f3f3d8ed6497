// Helpers for the book screens' tests, which go through the whole navigator.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RecordedRequest } from '../../../test/serviceFake';
import { resetNavigationService } from '../../services/navigationService';

export { currentRoute, openAt, settle, wait } from '../../../test/renderApp';

/** Lets answers arrive without moving the clock. */
export const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

export const bookOf = (i: number) => ({
  id: i,
  img: `cover-${i}.jpg`,
  title: `Buku ${i % 2 ? 'Iman' : 'Harapan'} ${i}`,
  author: `Penulis ${i % 3 ? 'Yohanes' : 'Marta'} ${i}`,
});

/** `n` books that answer pages and keywords (title or author) as the service does. */
export function booksOf(n: number, make = bookOf) {
  const all = Array.from({ length: n }, (_, i) => make(i + 1));
  return (req: RecordedRequest) => {
    const { key = '', p = 1, c = 12 } = req.body as { key?: string; p?: number; c?: number };
    const k = String(key).toLowerCase();
    const found = all.filter((b) => `${b.title} ${b.author}`.toLowerCase().includes(k));
    return { data: { list: found.slice((p - 1) * c, p * c), t: found.length } };
  };
}

/** Scrolls `testID`'s list to its end. */
export async function scrollToEnd(testID: string): Promise<void> {
  fireEvent(screen.getByTestId(testID), 'onEndReached');
  await flush();
}

export const rows = (testID: string) => screen.getByTestId(testID).props.data as { id: unknown; title?: string }[];

export function setUpBookTests(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 30) });
    resetNavigationService();
  });
  afterEach(() => jest.useRealTimers());
}
