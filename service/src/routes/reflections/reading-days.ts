/*
 * Records the days on which a member has read and reports their reading streak. Both routes first
 * pass the sent date through memberDay, which yields either the date or a refusal to return as it
 * is. The streak is counted as of the member's own day, which near midnight may differ from the
 * service's.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { readingDaySave, readingStreak } from 'orvia-contract';
import { READING_DAY_MAX_OFFSET } from 'orvia-contract/streak';
import { memberIdOf } from '../../auth/guard.js';
import { dayNumber, localDay } from '../../clock.js';
import { readingStreakAsOf, recordReadingDay } from '../../db/reading-days.js';
import { ok, refuse, type Refusal } from '../../envelope.js';
import { schemaOf } from '../schemas.js';

export const BAD_READING_DAY_MSG = 'Tanggal tidak valid, gunakan format YYYY-MM-DD';
export const FAR_READING_DAY_MSG = 'Tanggal perangkat tidak sesuai dengan hari ini';

const readingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  /** The member's day as sent, or a refusal: a real day, at most a day from the service's. */
  const memberDay = (date: string): string | Refusal => {
    const day = dayNumber(date);
    if (day === null) return refuse(BAD_READING_DAY_MSG, 400);
    const today = dayNumber(localDay(app.now()));
    // Both values are day numbers, so the difference holds across month ends: 1 March 2023 against
    // 28 February is 1. Math.abs applies the limit to days ahead and behind alike.
    if (today === null || Math.abs(day - today) > READING_DAY_MAX_OFFSET) return refuse(FAR_READING_DAY_MSG, 400);
    return date;
  };

  app.post(readingDaySave.path, { onRequest: app.requireMember, schema: schemaOf(readingDaySave) }, async (request) => {
    const day = memberDay(request.body.date);
    // An accepted day is a string and a refusal is an object, so the type tells them apart.
    if (typeof day !== 'string') return day;
    const member = memberIdOf(request);
    await recordReadingDay(app.db, member, day, app.now());
    // Read after the save, so the streak can include the day just recorded.
    return ok({ streak: await readingStreakAsOf(app.db, member, day) });
  });

  app.post(readingStreak.path, { onRequest: app.requireMember, schema: schemaOf(readingStreak) }, async (request) => {
    const day = memberDay(request.body.date);
    if (typeof day !== 'string') return day;
    return ok({ streak: await readingStreakAsOf(app.db, memberIdOf(request), day) });
  });
};

export default readingRoutes;
