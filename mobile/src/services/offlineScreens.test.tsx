/*
 * Opens whole screens over the fake service and device store and checks what a reader sees without
 * a network. Most tests go through `readThenReadOffline`, which reads a screen once so that its
 * answers are kept, cuts the network and opens the same screen anew. The note tells the two
 * readings apart: it must be missing in the first and present in the second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deviceItems } from '../../test/fakes/deviceStore';
import { memberToken } from '../../test/render';
import { openAt, settle, wait } from '../../test/renderApp';
import { serviceFake } from '../../test/serviceFake';
import { KEPT_NOTE } from '../components/KeptNote';
import type { Token } from '../store';
import { navigate, resetNavigationService } from './navigationService';

// What each screen reads, as a reader finds it with the service reachable.
const FEED = { id: 41, title: 'Kasih yang Sabar', desc: '<p>Kasih itu sabar</p>', data: [], quotes: 'Tuhan itu baik' };
const QUOTE = { desc: 'Kasih itu murah hati', footer: '1 Korintus 13:4' };
const HISTORY = [{ title: 'Iman yang Teguh', date: '2026-03-04', desc: '<p>Teguh</p>', data: [] }];
const TERMS = [{ letter: 'A', name: 'Anugerah', desc: 'Kasih karunia Allah.' }];

/**
 * The glossary is kept only under a token's `sub`; without one there would be nothing to show
 * offline.
 */
const jwtOf = (sub: string) => `h.${Buffer.from(JSON.stringify({ sub })).toString('base64url')}.sig`;
const MEMBER = memberToken({ tkn: jwtOf('7'), tknref: 'R1' });

function serveReading() {
  serviceFake
    .on('reflectionOfDay', { data: FEED })
    .on('homeQuote', { data: QUOTE })
    .on('reflectionHistory', { data: HISTORY, total: 1 })
    .on('glossaryList', { data: TERMS, total: 1 });
}

/** The service out of reach: every request fails as a browser's fetch does offline. */
function cutNetwork() {
  // Replaces `fetch` itself, so requests fail whatever replies were set on the fake service.
  (globalThis as { fetch: unknown }).fetch = () => Promise.reject(new TypeError('Failed to fetch'));
}

/** Opens `route` with the service reachable, leaves, then opens it again with the service out of reach. */
async function readThenReadOffline(route: Parameters<typeof openAt>[0], token: Token | null = null) {
  serveReading();
  const first = await openAt(route, undefined, token);
  // Leaves time for the answers to arrive and be written to the device before the network is cut.
  await wait(500);
  expect(screen.queryByText(KEPT_NOTE)).toBeNull();
  // Drops the screen's own state, so what is shown next is not left over from the first reading.
  first.unmount();
  resetNavigationService();
  cutNetwork();
  await openAt(route, undefined, token);
  await settle();
}

beforeEach(() => {
  // A reflection is kept under its date; starting at 9:30 keeps a test's passing time well clear
  // of midnight.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 30) });
  resetNavigationService();
});
afterEach(() => jest.useRealTimers());

describe('reading without a network', () => {
  it("shows today's reflection kept on the device, under the quiet note", async () => {
    await readThenReadOffline('ReflectionSc');
    expect(screen.getByText(KEPT_NOTE)).toBeTruthy();
    expect(screen.getByText('Kasih yang Sabar')).toBeTruthy();
    expect(screen.getByText('Kasih itu sabar')).toBeTruthy();
  });

  it('shows the home quote kept on the device, with the note under it', async () => {
    await readThenReadOffline('HomeSc');
    expect(screen.getByText('Kasih itu murah hati')).toBeTruthy();
    expect(screen.getByText(KEPT_NOTE)).toBeTruthy();
  });

  it("shows the history's kept page, and its reading view opens", async () => {
    await readThenReadOffline('ReflectionHistory');
    expect(screen.getByText(KEPT_NOTE)).toBeTruthy();
    fireEvent.press(screen.getByText('Iman yang Teguh'));
    await settle();
    // A string must match an element's whole text, so the title, which also ends in this word,
    // does not satisfy this.
    expect(screen.getByText('Teguh')).toBeTruthy();
  });

  it("shows a member the glossary kept for them, and kept it nowhere a guest's reading is kept", async () => {
    await readThenReadOffline('GlossaryList', MEMBER);
    expect(screen.getByText(KEPT_NOTE)).toBeTruthy();
    expect(screen.getByText('Anugerah')).toBeTruthy();
    const shared = [...deviceItems.keys()].filter((k) => k.startsWith('offline.'));
    // `every` also holds for an empty list; the check after it proves that the terms were kept at
    // all.
    expect(shared.every((k) => !deviceItems.get(k)!.includes('Anugerah'))).toBe(true);
    expect(deviceItems.get('offline-member.glossaryList')).toContain('Anugerah');
  });

  it('shows no note, and nothing kept, for a day never read', async () => {
    cutNetwork();
    await openAt('ReflectionSc');
    await settle();
    expect(screen.queryByText(KEPT_NOTE)).toBeNull();
    expect(screen.queryByText('Kasih yang Sabar')).toBeNull();
  });

  it('drops the note once the service answers again', async () => {
    await readThenReadOffline('HomeSc');
    expect(screen.getByText(KEPT_NOTE)).toBeTruthy();
    // Undoes `cutNetwork`; the replies are set again before home is asked anew.
    serviceFake.reset();
    serveReading();
    act(() => navigate('ReflectionSc'));
    await settle();
    act(() => navigate('HomeSc'));
    await settle();
    // Finding the quote first shows that the note is gone from a filled screen, not from an empty
    // one.
    expect(screen.getByText('Kasih itu murah hati')).toBeTruthy();
    expect(screen.queryByText(KEPT_NOTE)).toBeNull();
  });
});
