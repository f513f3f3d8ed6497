// Helpers for the hymn and podcast screens' tests, which go through the whole navigator.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetAudio } from '../../../test/fakes/audio';
import { serviceFake, type RecordedRequest } from '../../../test/serviceFake';
import { resetNavigationService } from '../../services/navigationService';

export { currentRoute, openAt, settle, wait } from '../../../test/renderApp';

/** Lets answers and player reports arrive without moving the clock. */
export const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

/** A catalogue of `n` entries that answers pages and searches as the service does. */
export function catalogueOf<T extends { title: string }>(n: number, make: (i: number) => T) {
  const all = Array.from({ length: n }, (_, i) => make(i + 1));
  return (req: RecordedRequest) => {
    const { key = '', p = 1, c = 12 } = req.body as { key?: string; p?: number; c?: number };
    const found = all.filter((x) => x.title.toLowerCase().includes(String(key).toLowerCase()));
    return { data: { list: found.slice((p - 1) * c, p * c), t: found.length } };
  };
}

const NO_EPISODE = { id: '', title: '', desc: '', podcast: '' };
const NO_HYMN = { id: '', title: '', desc: '', hymn: '' };

/** The hymn's and the episode's detail answers, with no neighbours and no appreciations yet. */
export function serveDetails(make: {
  episode: (id: string) => object;
  hymn: (id: number) => object;
}): typeof serviceFake {
  return serviceFake
    .on('/podcast/detail', (req) => ({
      data: { appreciation: [], t: 0, next: NO_EPISODE, prev: NO_EPISODE, podcast: make.episode(req.body.podcastid) },
    }))
    .on('/hymn/detail', (req) => ({
      data: { appreciation: [], t: 0, next: NO_HYMN, prev: NO_HYMN, kidung: make.hymn(req.body.hymnid) },
    }));
}

export function pressLabel(label: string): void {
  fireEvent.press(screen.getByLabelText(label));
}

export function setUpMediaTests(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 30) });
    resetNavigationService();
    resetAudio();
  });
  afterEach(() => jest.useRealTimers());
}
