/*
 * Answers a single admin-only request with the usage figures, gathered by seven queries that run
 * side by side.
 */
import { AdminStats } from 'orvia-contract/admin';
import { localDay } from '../../clock.js';
import {
  activeDevicesPerDay,
  bookViews,
  listensPerItem,
  newMembersPerWeek,
  readersPerDay,
  trendingNow,
  waitingMessages,
} from '../../db/stats.js';
import type { App } from '../../fastify.js';
import { TRENDING_DAYS } from '../../routes/books/index.js';

/** What the ministry learns from the app's use: admins only. */
export default async function statsRoutes(app: App): Promise<void> {
  app.get('/stats', { config: { staff: ['admin'] }, schema: { response: { 200: AdminStats } } }, async () => {
    // The clock is read once and the local day derived from it, so a request made around midnight
    // cannot mix two days.
    const now = app.now();
    const today = localDay(now);
    // Results are matched to names by position, so both lists must keep the same order. If one
    // query fails, the whole request fails.
    const [readers, listens, views, trending, newMembers, activeDevices, waiting] = await Promise.all([
      readersPerDay(app.db, today),
      listensPerItem(app.db, today),
      bookViews(app.db, today),
      trendingNow(app.db, now, TRENDING_DAYS),
      newMembersPerWeek(app.db, now),
      activeDevicesPerDay(app.db, today),
      waitingMessages(app.db, now),
    ]);
    return {
      today,
      readers,
      hymnListens: listens.hymn,
      episodeListens: listens.podcast,
      bookViews: views,
      trending,
      newMembers,
      activeDevices,
      waiting,
    };
  });
}
