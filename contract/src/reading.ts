import { Type, type Static } from 'typebox';
import { endpoint } from './envelope.js';

/** `date` is the member's own calendar day, "YYYY-MM-DD": a reading's day is the reader's. */
export const ReadingDayBody = Type.Object({ date: Type.String({ maxLength: 20 }) });
export type ReadingDayBody = Static<typeof ReadingDayBody>;

/** `streak`: days in a row, up to `date`, on which the member opened a reflection. */
export const ReadingStreak = Type.Object({ streak: Type.Integer({ minimum: 0 }) });
export type ReadingStreak = Static<typeof ReadingStreak>;

/** Records that the member read on `date` and answers the streak with it. */
export const readingDaySave = endpoint('/spiritual/readday', ReadingDayBody, ReadingStreak, { bearer: true });
/** The member's streak as of `date`. */
export const readingStreak = endpoint('/spiritual/streak', ReadingDayBody, ReadingStreak, { bearer: true });
