import { createHash, randomBytes } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import type { StaffRole } from 'orvia-contract/admin';
import { hashPassword } from '../../src/auth/passwords.js';
import { insertStaff, insertStaffSession, type Staff } from '../../src/db/staff.js';
import type { TestApp } from '../helpers.js';

/** What the console sends with every change (its origin in the test settings, and its header). */
export const FROM_CONSOLE = { origin: 'http://localhost:8080', 'x-orvia-console': '1' } as const;

let staffCount = 0;

/** A staff account with a known password (hashed for real only when asked, which is slower). */
export async function addStaff(
  t: TestApp,
  role: StaffRole,
  options: { email?: string; password?: string; mustChangePassword?: boolean } = {},
): Promise<Staff> {
  staffCount += 1;
  const staff = await insertStaff(
    t.db,
    {
      email: options.email ?? `${role}${staffCount}@example.org`,
      role,
      passwordHash: options.password === undefined ? 'none' : await hashPassword(options.password),
      mustChangePassword: options.mustChangePassword ?? false,
    },
    t.clock.now(),
  );
  if (staff === undefined) throw new Error('staff address taken');
  return staff;
}

/** A live session of the account, as sign-in leaves it, as a Cookie header value. */
export async function sessionCookie(t: TestApp, staffId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await insertStaffSession(t.db, createHash('sha256').update(token).digest('hex'), staffId, t.clock.now());
  return `orvia_console=${token}`;
}

/** The session cookie a response set, as a Cookie header value. */
export function cookieFrom(response: LightMyRequestResponse): string {
  const cookie = response.cookies.find((c) => c.name === 'orvia_console');
  if (cookie === undefined) throw new Error('no session cookie set');
  return `orvia_console=${cookie.value}`;
}

export interface AdminCall {
  cookie?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** Leave out the console's origin and header. */
  bare?: boolean;
}

/** One admin API request as the console makes it. */
export function call(t: TestApp, method: string, url: string, options: AdminCall = {}) {
  const sendsBody = method !== 'GET' && method !== 'HEAD';
  return t.app.inject({
    method: method as 'GET',
    url,
    headers: {
      ...(options.bare ? {} : FROM_CONSOLE),
      ...(options.cookie === undefined ? {} : { cookie: options.cookie }),
      ...(sendsBody ? { 'content-type': 'application/json' } : {}),
      ...options.headers,
    },
    ...(sendsBody ? { payload: JSON.stringify(options.body ?? {}) } : {}),
  });
}

export async function signIn(t: TestApp, email: string, password: string, totp?: string) {
  return call(t, 'POST', '/admin/api/session', { body: { email, password, ...(totp === undefined ? {} : { totp }) } });
}
