import type {} from '@fastify/cookie';
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../../db/connection.js';
import {
  findStaffById,
  findStaffSession,
  insertStaffSession,
  purgeStaffSessions,
  revokeStaffSession,
  touchStaffSession,
  type Staff,
} from '../../db/staff.js';
import type { App } from '../../fastify.js';

export const SESSION_COOKIE = 'orvia_console';
/** The cookie goes only with admin API requests, not with the app's or the console's files. */
export const COOKIE_PATH = '/admin/api';

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function cookieOptions(app: App) {
  return {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: app.settings.nodeEnv === 'production',
  };
}

/** Starts a session for the staff member and sets its cookie. */
export async function startSession(app: App, reply: FastifyReply, staffId: number, db: DB = app.db): Promise<void> {
  const token = randomBytes(32).toString('base64url');
  const now = app.now();
  // Sessions that ended longer ago than any could last are of no more use.
  await purgeStaffSessions(db, new Date(now.getTime() - app.settings.console.sessionMaxSeconds * 1000));
  await insertStaffSession(db, hashToken(token), staffId, now);
  // A session cookie (no Max-Age): the server record's expiry is what counts.
  void reply.setCookie(SESSION_COOKIE, token, cookieOptions(app));
}

export function clearSessionCookie(app: App, reply: FastifyReply): void {
  void reply.clearCookie(SESSION_COOKIE, cookieOptions(app));
}

export interface ActiveSession {
  staff: Staff;
  tokenHash: string;
}

/**
 * The live session the request's cookie names, its last-seen time moved on; null
 * when there is none, or it was revoked, idle too long, past its absolute end,
 * or its staff account is disabled or gone.
 */
export async function resolveSession(app: App, request: FastifyRequest): Promise<ActiveSession | null> {
  const token = request.cookies[SESSION_COOKIE];
  if (token === undefined || token === '' || token.length > 200) return null;
  const tokenHash = hashToken(token);
  const row = await findStaffSession(app.db, tokenHash);
  if (row === undefined || row.revoked_at !== null) return null;
  const now = app.now();
  const { sessionIdleSeconds, sessionMaxSeconds } = app.settings.console;
  const idleFor = now.getTime() - Date.parse(row.last_seen_at);
  const age = now.getTime() - Date.parse(row.created_at);
  if (idleFor >= sessionIdleSeconds * 1000 || age >= sessionMaxSeconds * 1000) {
    await revokeStaffSession(app.db, tokenHash, now);
    return null;
  }
  const staff = await findStaffById(app.db, row.staff_id);
  if (staff === undefined || staff.disabled) return null;
  await touchStaffSession(app.db, tokenHash, now);
  return { staff, tokenHash };
}

export async function endSession(app: App, tokenHash: string, db: DB = app.db): Promise<void> {
  await revokeStaffSession(db, tokenHash, app.now());
}
