import type { App } from '../../../fastify.js';
import memberRoutes from './members.js';
import mentoringRoutes from './mentoring.js';

/**
 * The people the ministry serves: the free-book programme (mentors and the
 * queue of requests, for counsellors and admins) and members' accounts (admins).
 */
export default async function peopleRoutes(app: App): Promise<void> {
  await app.register(mentoringRoutes);
  await app.register(memberRoutes);
}
