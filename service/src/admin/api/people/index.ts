import multipart from '@fastify/multipart';
import type { App } from '../../../fastify.js';
import memberRoutes from './members.js';
import mentoringRoutes from './mentoring.js';

/**
 * The people the ministry serves: the free-book programme (mentors and the
 * queue of requests, for counsellors and admins) and members' accounts (admins).
 */
export default async function peopleRoutes(app: App): Promise<void> {
  // A mentor's picture is the one upload here; it sets its own size limit, as the content's do.
  await app.register(multipart, {
    limits: { fileSize: 0, files: 1, fields: 10, fieldSize: 1000, parts: 11, headerPairs: 100 },
  });
  await app.register(mentoringRoutes);
  await app.register(memberRoutes);
}
