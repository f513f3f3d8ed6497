import { readingDayOf, readingStreakOf, streakDays } from 'orvia-contract/streak';
import { useCallback, useRef, useState } from 'react';

import { deviceStore } from '../../platform/deviceStore';
import { postJwt } from '../../services/api';
import { isExpiredToken, isSuccess } from '../../services/client';
import { logError } from '../../services/log';
import { useTokenGetter, useTokenRenewal } from '../../services/useTokenRenewal';
import type { Token } from '../../store';

/** A guest's reading days on this device: the current run only, oldest first. */
export const GUEST_DAYS_KEY = 'readingDays';

const logFailure = (error: unknown) => logError('Error: ', error);
const today = () => readingDayOf(new Date());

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

// Who was last recorded on which day, so that a reflection opened again records nothing.
let recorded: string | null = null;

/**
 * Records today's reading for the reader: on the device for a guest, on the service
 * for a member (`renew` on an expired token, which calls this again). Once a day.
 */
export function recordReading(token: Token | null, renew: () => void): void {
  const day = today();
  const who = `${token ? `member:${token.email ?? ''}` : 'guest'}:${day}`;
  if (recorded === who) return;
  recorded = who;
  if (!token) {
    recordGuestReading(day).catch(logFailure);
    return;
  }
  postJwt(
    'readingDaySave',
    token.tkn,
    { date: day },
    (answer) => {
      if (isSuccess(answer)) return;
      recorded = null;
      if (isExpiredToken(answer)) renew();
    },
    (error) => {
      recorded = null;
      logFailure(error);
    },
  );
}

/** Forgets what was recorded (a test's fresh start). */
export function forgetRecorded(): void {
  recorded = null;
}
