import type { RouteOptions } from 'fastify';
import { ENDPOINTS, homeQuote } from 'orvia-contract';
import { describe, expect, it } from 'vitest';
import { ok } from '../../src/envelope.js';
import { schemaOf } from '../../src/routes/schemas.js';
import { createTestApp, post, type TestAppOptions } from '../helpers.js';

/** Every route the app registers, as its onRoute hook sees it. */
async function registeredRoutes(extraRoutes?: TestAppOptions['extraRoutes']) {
  const routes: RouteOptions[] = [];
  const t = await createTestApp({ onRoute: (route) => void routes.push(route), extraRoutes });
  return { t, routes };
}

const methods = (route: RouteOptions) => [route.method].flat().join(',');

/** Routes that answer a success without a declared answer, and why. */
function exempt(route: RouteOptions): boolean {
  // The CORS preflight of @fastify/cors: 204 with headers and no body.
  return methods(route) === 'OPTIONS' && route.url === '*';
}

function hasAnswerSchema(route: RouteOptions): boolean {
  const response = (route.schema?.response ?? {}) as Record<string, unknown>;
  return ['200', '2xx'].some((status) => response[status] !== undefined);
}

function missingAnswers(routes: RouteOptions[]): string[] {
  return routes
    .filter((route) => !exempt(route) && !hasAnswerSchema(route))
    .map((route) => `${methods(route)} ${route.url}`);
}

describe('routes', () => {
  it('every route declares its answer', async () => {
    const { t, routes } = await registeredRoutes();
    try {
      expect(routes.length).toBeGreaterThan(Object.keys(ENDPOINTS).length);
      expect(missingAnswers(routes)).toEqual([]);
    } finally {
      await t.close();
    }
  });

  it('notices a route without one', async () => {
    const { t, routes } = await registeredRoutes((app) => {
      app.post('/undeclared', async () => ({}));
    });
    try {
      expect(missingAnswers(routes)).toEqual(['POST /undeclared']);
    } finally {
      await t.close();
    }
  });

  it('sends only what the answer schema names', async () => {
    const t = await createTestApp({
      extraRoutes: (app) => {
        app.post('/leaky', { schema: schemaOf(homeQuote) }, async () => {
          const row = { desc: 'Kasih itu sabar', footer: '1 Kor 13:4', author_email: 'penulis@example.org' };
          return ok(row);
        });
      },
    });
    try {
      const answer = await post(t, '/leaky');
      expect(answer.data).toEqual({ desc: 'Kasih itu sabar', footer: '1 Kor 13:4' });
      expect(answer.response.body).not.toContain('penulis@');
    } finally {
      await t.close();
    }
  });

  it("serves every endpoint of the contract at its path, with the contract's schemas and guard", async () => {
    const { t, routes } = await registeredRoutes();
    try {
      for (const [name, endpoint] of Object.entries(ENDPOINTS)) {
        const route = routes.find((r) => r.url === endpoint.path && methods(r) === 'POST');
        expect(route, name).toBeDefined();
        const schema = route?.schema as { body?: unknown; response?: Record<string, unknown> };
        expect(schema.response?.['200'], name).toBe(endpoint.answer);
        if (endpoint.upload === undefined) expect(schema.body, name).toBe(endpoint.body);
        const hooks = [route?.onRequest ?? []].flat();
        const guarded = hooks.includes(t.app.requireMember) || hooks.includes(t.app.requireSignOut);
        expect(guarded, name).toBe(endpoint.bearer);
      }
    } finally {
      await t.close();
    }
  });
});
