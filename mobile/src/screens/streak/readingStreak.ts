import { readingStreakOf, streakDays } from 'orvia-contract/values';
import { useCallback, useRef, useState } from 'react';

import { deviceStore } from '../../platform/deviceStore';
import { postJwt } from '../../services/api';
import { isExpiredToken, isSuccess } from '../../services/client';
import { logError } from '../../services/log';
import { useTokenGetter, useTokenRenewal } from '../../services/useTokenRenewal';
import { dateText } from '../reflection/reflectionTypes';

/** A guest's reading days on this device: the current run only, oldest first. */
export const GUEST_DAYS_KEY = 'readingDays';

const logFailure = (error: unknown) => logError('Error: ', error);
const today = () => dateText(new Date());

async function guestDays(): Promise<string[]> {
  try {
    const saved: unknown = JSON.parse((await deviceStore.getItem(GUEST_DAYS_KEY)) ?? '[]');
    return Array.isArray(saved) ? saved.filter((d): d is string => typeof d === 'string') : [];
  } catch {
    return [];
  }
}

/** The guest's streak as of today. */
export async function guestStreak(day = today()): Promise<number> {
  return readingStreakOf(await guestDays(), day);
}

/** Records a guest's reading today and gives the streak with it; what is kept stays one run long. */
export async function recordGuestReading(day = today()): Promise<number> {
  const streak = readingStreakOf([...(await guestDays()), day], day);
  await deviceStore.setItem(GUEST_DAYS_KEY, JSON.stringify(streakDays(day, streak)));
  return streak;
}

/**
 * The reading streak shown on the home: the service's for a member, the device's for
 * a guest. `load` reads it again (on each return to the home).
 */
export function useReadingStreak() {
  const getToken = useTokenGetter();
  const [streak, setStreak] = useState(0);
  const loadRef = useRef<() => void>(() => undefined);
  const getNewToken = useTokenRenewal({ streak: () => loadRef.current() });

  const load = useCallback(() => {
    const token = getToken();
    if (!token) {
      guestStreak().then(setStreak, logFailure);
      return;
    }
    postJwt(
      'readingStreak',
      token.tkn,
      { date: today() },
      (answer) => {
        if (isSuccess(answer)) setStreak(answer.data.streak);
        else if (isExpiredToken(answer)) getNewToken('streak');
      },
      logFailure,
    );
  }, [getNewToken, getToken]);
  loadRef.current = load;

  return { streak, load };
}

/** Records today's reading once a reflection is shown: at most once a day per reader. */
export function useRecordReading(): () => void {
  const getToken = useTokenGetter();
  const recorded = useRef<string | null>(null);
  const recordRef = useRef<() => void>(() => undefined);
  const getNewToken = useTokenRenewal({ readday: () => recordRef.current() });

  const record = useCallback(() => {
    const token = getToken();
    const day = today();
    const who = `${token ? `member:${token.email ?? ''}` : 'guest'}:${day}`;
    if (recorded.current === who) return;
    recorded.current = who;
    if (!token) {
      recordGuestReading(day).catch(logFailure);
      return;
    }
    postJwt(
      'readingDaySave',
      token.tkn,
      { date: day },
      (answer) => {
        if (isExpiredToken(answer)) {
          recorded.current = null;
          getNewToken('readday');
        } else if (!isSuccess(answer)) recorded.current = null;
      },
      (error) => {
        recorded.current = null;
        logFailure(error);
      },
    );
  }, [getNewToken, getToken]);
  recordRef.current = record;

  return record;
}
