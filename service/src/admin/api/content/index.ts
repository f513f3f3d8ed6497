import multipart from '@fastify/multipart';
import type { App } from '../../../fastify.js';
import announcementRoutes from './announcements.js';
import audioRoutes from './audio.js';
import bookRoutes from './books.js';
import glossaryRoutes from './glossary.js';
import homeRoutes from './home.js';
import pageRoutes from './pages.js';
import reflectionRoutes from './reflections.js';

/**
 * Everything the app shows, as the console edits it: reflections, the home
 * screen's quotes, banners and testimonies, the information pages, hymns and
 * podcasts, books and the glossary. Every route is for editors and admins.
 */
export async function contentRoutes(app: App): Promise<void> {
  // Uploads only here; each upload route sets its own size limit (see uploads.ts), none is taken otherwise.
  await app.register(multipart, {
    limits: { fileSize: 0, files: 1, fields: 10, fieldSize: 1000, parts: 11, headerPairs: 100 },
  });
  await app.register(reflectionRoutes);
  await app.register(homeRoutes);
  await app.register(pageRoutes);
  await app.register(audioRoutes);
  await app.register(bookRoutes);
  await app.register(glossaryRoutes);
  await app.register(announcementRoutes);
}

export default contentRoutes;
