import type { App } from '../../../fastify.js';

/** The published content's admin resources. */
export async function contentRoutes(_app: App): Promise<void> {}

export default contentRoutes;
