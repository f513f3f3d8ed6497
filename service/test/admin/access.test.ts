import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StaffAccess } from '../../src/admin/api/access.js';
import adminApi from '../../src/admin/api/index.js';
import type { App } from '../../src/app.js';
import { addStaff, call, FROM_CONSOLE, sessionCookie } from './helpers.js';
import { createTestApp, signedInMember, type TestApp } from '../helpers.js';

interface AdminRoute {
  method: string;
  url: string;
  staff: readonly StaffAccess[];
  pendingPassword: boolean;
}

// Every admin route as it is registered, whichever plugin adds it.
const routes: AdminRoute[] = [];
function collect(route: RouteOptions) {
  if (!route.url.startsWith('/admin/api/')) return;
  const config = (route.config ?? {}) as { staff?: readonly StaffAccess[]; pendingPassword?: boolean };
  for (const method of [route.method].flat()) {
    if (method === 'HEAD' || method === 'OPTIONS') continue;
    routes.push({
      method,
      url: route.url,
      staff: config.staff ?? [],
      pendingPassword: config.pendingPassword === true,
    });
  }
}

/** A route inside the admin API that forgot to say who may call it. */
function undeclared(app: App) {
  app.get('/forgotten', async () => ({ secret: 'should never be answered' }));
}

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({
    onRoute: collect,
    // The same plugin again at a second prefix, with one undeclared route in it.
    extraRoutes: async (app) => {
      await app.register(adminApi, { prefix: '/admin/api-check', extraRoutes: undeclared });
    },
  });
});
afterAll(async () => {
  await t.close();
});

type Who = 'nobody' | 'member' | 'counsellor' | 'editor' | 'admin' | 'admin with a one-time password';

/** What each caller gets from a route, by its declared roles. */
function expected(route: AdminRoute, who: Who): 'allowed' | 401 | 403 {
  if (route.staff.length === 0) return 403;
  if (who === 'nobody' || who === 'member') return 401;
  if (who === 'admin with a one-time password') {
    return route.pendingPassword && route.staff.includes('admin') ? 'allowed' : 403;
  }
  return route.staff.includes(who) ? 'allowed' : 403;
}

/** A concrete address: parameters filled with an id that names no record. */
function concrete(url: string): string {
  return url.replace(/:[A-Za-z_]+/g, '999999').replace(/\*$/, 'x');
}

describe('the role matrix over every admin route', () => {
  it('covers the routes of every admin plugin, and only sign-in is public', () => {
    const names = new Set(routes.map((r) => `${r.method} ${r.url}`));
    for (const route of [
      'GET /admin/api/staff',
      'GET /admin/api/audit',
      'POST /admin/api/session/totp',
      'POST /admin/api/messages/:id/replies',
      'PUT /admin/api/reviews',
      'PUT /admin/api/appreciations/:id',
      'GET /admin/api/stats',
      'POST /admin/api/announcements',
    ]) {
      expect(names).toContain(route);
    }
    expect(routes.filter((r) => r.staff.includes('public')).map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /admin/api/session',
    ]);
  });

  it('answers each caller as the route declares', async () => {
    const member = await signedInMember(t);
    const staff = {
      counsellor: await addStaff(t, 'counsellor'),
      editor: await addStaff(t, 'editor'),
      admin: await addStaff(t, 'admin'),
      pending: await addStaff(t, 'admin', { mustChangePassword: true }),
    };
    const mismatches: string[] = [];
    for (const route of routes.filter((r) => !r.staff.includes('public'))) {
      const callers: [Who, Record<string, string>][] = [
        ['nobody', {}],
        ['member', { authorization: `Bearer ${member.atkn}` }],
        // A fresh session for each call: sign-out and password routes may end the one they are given.
        ['counsellor', { cookie: await sessionCookie(t, staff.counsellor.id) }],
        ['editor', { cookie: await sessionCookie(t, staff.editor.id) }],
        ['admin', { cookie: await sessionCookie(t, staff.admin.id) }],
        ['admin with a one-time password', { cookie: await sessionCookie(t, staff.pending.id) }],
      ];
      for (const [who, headers] of callers) {
        const response = await call(t, route.method, concrete(route.url), { headers });
        const want = expected(route, who);
        const got = response.statusCode;
        const fine = want === 'allowed' ? got !== 401 && got !== 403 && got < 500 : got === want;
        if (!fine) mismatches.push(`${route.method} ${route.url} as ${who}: ${got}, expected ${want}`);
        if (got === 401 || got === 403) expect(response.headers['content-type']).toMatch(/^application\/problem\+json/);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('refuses a route that declares nobody, even to an admin', async () => {
    const admin = await addStaff(t, 'admin');
    const response = await call(t, 'GET', '/admin/api-check/forgotten', { cookie: await sessionCookie(t, admin.id) });
    expect(response.statusCode).toBe(403);
    expect(response.body).not.toContain('should never be answered');
  });
});

describe('changes only from the console page', () => {
  const refused: [string, Record<string, string>][] = [
    ['no header', { origin: FROM_CONSOLE.origin }],
    ['another origin', { origin: 'https://evil.example', 'x-orvia-console': '1' }],
    ['no origin', { 'x-orvia-console': '1' }],
    ['a look-alike origin', { origin: 'http://localhost:8080.evil.example', 'x-orvia-console': '1' }],
    ['the header with another value', { origin: FROM_CONSOLE.origin, 'x-orvia-console': 'true' }],
  ];

  it.each(refused)('refuses a change with %s, signed in or not', async (_name, headers) => {
    const admin = await addStaff(t, 'admin');
    const cookie = await sessionCookie(t, admin.id);
    for (const [method, url, body] of [
      ['POST', '/admin/api/staff', { email: 'new@example.org', role: 'editor' }],
      ['DELETE', '/admin/api/session', {}],
      ['POST', '/admin/api/session', { email: 'x@example.org', password: 'whatever1' }],
    ] as const) {
      const response = await call(t, method, url, { cookie, body, bare: true, headers });
      expect(response.statusCode, `${method} ${url}`).toBe(403);
    }
    // Nothing happened: the session still works and no account was made.
    const list = await call(t, 'GET', '/admin/api/staff?filter={"q":"new@"}', { cookie, bare: true });
    expect(list.statusCode).toBe(200);
    expect(list.json()).toEqual([]);
  });

  it('lets reading through without the header, and a change with both', async () => {
    const admin = await addStaff(t, 'admin');
    const cookie = await sessionCookie(t, admin.id);
    expect((await call(t, 'GET', '/admin/api/session', { cookie, bare: true })).statusCode).toBe(200);
    const made = await call(t, 'POST', '/admin/api/staff', {
      cookie,
      body: { email: 'both@example.org', role: 'editor' },
    });
    expect(made.statusCode).toBe(201);
  });
});
