/*
 * Serves announcements page by page. The requested page and count become an offset and limit, or a
 * refusal that is returned before the database is asked. The current time goes into the query, and
 * each row's publication time is turned into local date text before the page is wrapped with the
 * total.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notificationList } from 'orvia-contract';
import { localDateTime } from '../../clock.js';
import { listAnnouncements } from '../../db/announcements.js';
import { okPage } from '../../envelope.js';
import { isRefusal, pageWindow } from '../paging.js';
import { schemaOf } from '../schemas.js';

/** The ministry's announcements that are out: the same for everybody, so no token is asked for. */
const notificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(notificationList.path, { schema: schemaOf(notificationList) }, async (request) => {
    const window = pageWindow(request.body.page, request.body.count);
    if (isRefusal(window)) return window;
    const { list, total } = await listAnnouncements(app.db, window.offset, window.limit, app.now());
    return okPage(
      list.map((a) => ({
        id: a.id,
        title: a.title,
        text: a.body,
        img: a.img,
        time: localDateTime(new Date(a.published_at)),
      })),
      total,
    );
  });
};

export default notificationRoutes;
