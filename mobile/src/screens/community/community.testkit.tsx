// Helpers for the community screens' tests, which go through the whole navigator.
import { EXPIRED_TOKEN_MSG } from 'orvia-contract/values';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { memberToken } from '../../../test/render';
import type { RecordedRequest } from '../../../test/serviceFake';
import { resetNavigationService } from '../../services/navigationService';

export { currentRoute, openAt, settle, wait } from '../../../test/renderApp';

export const MEMBER = memberToken({ tkn: 'A1', tknref: 'R1' });
export const EXPIRED = { stacod: 200, sta: false, msg: EXPIRED_TOKEN_MSG } as const;
export const RENEWED = { data: { atkn: 'A2', rtkn: 'R2' } };

/** Lets answers arrive without moving the clock. */
export const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

/** Scrolls `testID`'s list to its end. */
export async function scrollToEnd(testID: string): Promise<void> {
  fireEvent(screen.getByTestId(testID), 'onEndReached');
  await flush();
}

export const rows = <T,>(testID: string) => screen.getByTestId(testID).props.data as T[];

/** Answers pages of `all` as the service does: `data` the page, `total` beside it. */
export function pagesOf<T>(all: T[], match: (item: T, keyword: string) => boolean = () => true) {
  return (req: RecordedRequest) => {
    const { keyword = '', page, count } = req.body as { keyword?: string; page: number; count: number };
    const found = all.filter((item) => match(item, String(keyword)));
    return { data: found.slice((page - 1) * count, page * count), total: found.length };
  };
}

export function setUpCommunityTests(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 30) });
    resetNavigationService();
  });
  afterEach(() => jest.useRealTimers());
}
