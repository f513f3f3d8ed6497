// Helpers for the message screens' tests, which go through the whole navigator.
import { EXPIRED_TOKEN_MSG } from 'orvia-contract/values';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { memberToken } from '../../../test/render';
import { serviceFake, type RecordedRequest } from '../../../test/serviceFake';
import { resetNavigationService } from '../../services/navigationService';
import type { MessageRecord } from './messageTypes';

export { currentRoute, openAt, settle } from '../../../test/renderApp';

/**
 * The digits tell the token pairs apart: a request with A1 was sent before a renewal, one with A2
 * after it.
 */
export const MEMBER = memberToken({ tkn: 'A1', tknref: 'R1' });
/**
 * The expiry is told by sta and msg, while stacod is still 200.
 */
export const EXPIRED = { stacod: 200, sta: false, msg: EXPIRED_TOKEN_MSG };
export const RENEWED = { data: { atkn: 'A2', rtkn: 'R2' } };

/**
 * The fields are spread last, so a test can override any default.
 */
export const messageOf = (i: number, fields: Partial<MessageRecord> = {}): MessageRecord => ({
  id: i,
  title: `Pertanyaan ${i}`,
  desc: `Isi pertanyaan ${i}`,
  date: `${i} Desember 2026 10:00`,
  status: 'Pending',
  reply: [],
  ...fields,
});

/**
 * Adding 1000 keeps the ids apart from those of messages in short lists: message 1 has id 1,
 * prayer 1 has id 1001.
 */
export const prayerOf = (i: number, fields: Partial<MessageRecord> = {}): MessageRecord =>
  messageOf(i, { id: 1000 + i, title: `Doa ${i}`, desc: `Mohon doa ${i}`, ...fields });

/** A list endpoint holding `all`, answered a page at a time with the total beside it, as the service does. */
export function pagesOf(all: MessageRecord[] | (() => MessageRecord[])) {
  return (req: RecordedRequest) => {
    const items = typeof all === 'function' ? all() : all;
    const { page, count } = req.body as { page: number; count: number };
    // With 23 items and a count of 10, page 3 slices 20 to 30 and gives the last three, with total
    // 23. A page past the end gives no rows but the same total.
    return { data: items.slice((page - 1) * count, page * count), total: items.length };
  };
}

export const range = (n: number, make = messageOf) => Array.from({ length: n }, (_, i) => make(i + 1));

/** Lets answers arrive without moving the clock. */
export const flush = () =>
  act(async () => {
    // An answer passes through several promises before it reaches the screen, and each turn here
    // lets waiting ones move on. Timers do not fire.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

export const LIST = 'message-list';
/**
 * Reads the list's data, not its drawn rows, so items not yet rendered count too.
 */
export const rows = () => screen.getByTestId(LIST).props.data as MessageRecord[];
export const titles = () => rows().map((m) => m.title);
export const indicator = () => screen.queryByTestId('message-indicator');
export const pagesAsked = (name: 'messageList' | 'prayerList') => serviceFake.to(name).map((r) => r.body.page);

export async function scrollToEnd(): Promise<void> {
  // Nothing is laid out or scrolled in these tests, so the end event is fired by hand.
  fireEvent(screen.getByTestId(LIST), 'onEndReached');
  await flush();
}

export async function selectTab(label: 'Pesan' | 'Bantuan Doa'): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await flush();
}

/** The colours of the status dots drawn now, top to bottom. */
export const dotColours = (listID: string = LIST) =>
  screen
    .getByTestId(listID)
    .findAll((n) => n.props.testID === 'status-dot' && typeof n.type === 'string')
    .map((d) => StyleSheet.flatten(d.props.style).backgroundColor);

export function setUpMessageTests(): void {
  // Navigation state is reset before each test so that nothing carries over from the one before.
  beforeEach(() => {
    jest.useFakeTimers();
    resetNavigationService();
  });
  afterEach(() => jest.useRealTimers());
}
