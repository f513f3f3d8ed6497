/*
 * Serves the daily reflections: the one for a given day, a paged history, and the recording of a
 * member's view. Reading is open to callers without a sign-in, while a view needs a member to be
 * recorded for. All three routes measure against the service's local day from app.now(), which
 * keeps reflections dated ahead out of reach.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { FEED_EMPTY_MSG, reflectionHistory, reflectionOfDay as singleFeed, reflectionView } from 'orvia-contract';
import { decodeItemId as feedId } from 'orvia-contract/values';
import { memberIdOf } from '../../auth/guard.js';
import { dayNumber, localDay } from '../../clock.js';
import { listReflections, recordReflectionView, reflectionExists, reflectionOfDay } from '../../db/reflections.js';
import { ok, okPage, refuse } from '../../envelope.js';
import { isRefusal, pageWindow } from '../paging.js';
import { schemaOf } from '../schemas.js';

export { FEED_EMPTY_MSG };
export const BAD_DATE_MSG = 'Tanggal tidak valid, gunakan format YYYY-MM-DD';
export const UNKNOWN_FEED_MSG = 'Renungan tidak ditemukan';

const spiritualRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(singleFeed.path, { schema: schemaOf(singleFeed) }, async (request) => {
    const { date } = request.body;
    // The comparison below relies on this check: valid YYYY-MM-DD texts sort in date order, as
    // 2024-03-09 before 2024-03-10, but other text would not.
    if (dayNumber(date) === null) return refuse(BAD_DATE_MSG, 400);
    // A day still ahead is not out yet: it reads as a day without a reflection.
    const reflection = date > localDay(app.now()) ? undefined : await reflectionOfDay(app.db, date);
    if (reflection === undefined) return refuse(FEED_EMPTY_MSG);
    // Fields are picked by name, so further columns of the row stay out of the answer.
    const { id, title, desc, data, quotes } = reflection;
    return ok({ id, title, desc, data, quotes });
  });

  app.post(reflectionView.path, { onRequest: app.requireMember, schema: schemaOf(reflectionView) }, async (request) => {
    const id = feedId(request.body.feedid);
    // Today is passed along so that a reflection still to come counts as unknown. An undecodable
    // id stops before the query.
    if (id === null || !(await reflectionExists(app.db, id, localDay(app.now())))) return refuse(UNKNOWN_FEED_MSG, 404);
    await recordReflectionView(app.db, id, memberIdOf(request), app.now());
    return ok(null);
  });

  // History: days still to come stay out of it until they arrive.
  app.post(reflectionHistory.path, { schema: schemaOf(reflectionHistory) }, async (request) => {
    const window = pageWindow(request.body.page, request.body.count);
    if (isRefusal(window)) return window;
    const { list, total } = await listReflections(app.db, localDay(app.now()), window.offset, window.limit);
    return okPage(
      list.map((r) => ({ title: r.title, date: r.day, desc: r.desc, data: r.data })),
      total,
    );
  });
};

export default spiritualRoutes;
