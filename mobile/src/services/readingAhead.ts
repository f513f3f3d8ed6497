import { getDeviceId } from '../platform/device';
import { deviceStore } from '../platform/deviceStore';
import { dateText } from '../screens/reflection/reflectionTypes';
import { isSuccess } from './client';
import type { Answer, Body } from './endpoints';
import { postKept, type KeptName } from './offline';

/** How many days before today the device keeps the reflection of. */
export const DAYS_BACK = 14;
/** The history's pages kept: its first pages cover the same days. */
const HISTORY_PAGES = [1, 2];
const HISTORY_PAGE_SIZE = 10;
// Between two requests, so that the service and the network hardly feel it.
const PAUSE_MS = 400;
const FETCHED_ON = 'offline.fetchedOn';

const pause = () => new Promise((resolve) => setTimeout(resolve, PAUSE_MS));

// One request; resolves its answer, or null when the service cannot be reached
// (a kept answer given instead counts as not reached).
function ask<N extends KeptName & ('guestActive' | 'reflectionOfDay' | 'reflectionHistory')>(
  name: N,
  body: Body<N>,
): Promise<Answer<N> | null> {
  return new Promise((resolve) =>
    postKept(
      name,
      body,
      (answer, kept) => resolve(kept ? null : answer),
      () => resolve(null),
    ),
  );
}

/**
 * Fetches today's reflection, the days before it and the history's first pages, one
 * at a time, once a day: each answer is kept on the device by the offline layer for
 * reading without a network. Stops at the first request that does not reach the
 * service, and then tries again on a later start.
 */
export async function fetchReadingAhead(now = new Date()): Promise<void> {
  const today = dateText(now);
  if ((await deviceStore.getItem(FETCHED_ON)) === today) return;
  const access = await ask('guestActive', { deviceid: await getDeviceId() });
  if (access === null) return;
  // Where the service asks guests to sign in first, it is not read ahead for them.
  if (!isSuccess(access) || access.data?.needlogin === true) return;
  for (let back = 0; back <= DAYS_BACK; back++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    await pause();
    if ((await ask('reflectionOfDay', { date: dateText(day) })) === null) return;
  }
  for (const page of HISTORY_PAGES) {
    await pause();
    if ((await ask('reflectionHistory', { page, count: HISTORY_PAGE_SIZE })) === null) return;
  }
  await deviceStore.setItem(FETCHED_ON, today);
}
