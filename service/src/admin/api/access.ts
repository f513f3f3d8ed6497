import type { FastifyReply, FastifyRequest } from 'fastify';
import { CONSOLE_HEADER, CONSOLE_HEADER_VALUE, type StaffRole } from 'orvia-contract/admin';
import type { App } from '../../fastify.js';
import { problem, ProblemError } from './rest.js';
import { clearSessionCookie, resolveSession } from './sessions.js';

/** Who may call an admin route: staff roles, or `public` (signing in only). */
export type StaffAccess = StaffRole | 'public';

/** The signed-in staff member, as the access hook leaves it on the request. */
export interface StaffPrincipal {
  id: number;
  email: string;
  role: StaffRole;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Every admin route names who may call it; a route that names nobody is refused to everyone. */
    staff?: readonly StaffAccess[];
    /** Reachable while the staff member must still change a one-time password (who-am-I, the change, sign-out). */
    pendingPassword?: boolean;
  }
  interface FastifyRequest {
    /** Set by the admin access hook; null outside the admin API and on public admin routes. */
    staff: StaffPrincipal | null;
    /** The hash of the session token the request came with, when signed in. */
    staffSession: string | null;
  }
}

export const NOT_SIGNED_IN_TITLE = 'Silakan masuk terlebih dahulu';
export const FORBIDDEN_TITLE = 'Anda tidak berhak melakukan ini';
export const MUST_CHANGE_PASSWORD_TITLE = 'Ganti password Anda terlebih dahulu';
export const CSRF_TITLE = 'Permintaan ditolak';

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The signed-in staff member of a request that passed the hook; a route without one is a programming fault. */
export function staffOf(request: FastifyRequest): StaffPrincipal {
  if (request.staff === null) throw new ProblemError(401, NOT_SIGNED_IN_TITLE);
  return request.staff;
}

/**
 * A page on another site can make a signed-in browser send the cookie; it cannot
 * set a custom header without a CORS preflight (which the admin API never grants)
 * and cannot forge Origin. Both must match.
 */
function fromConsole(request: FastifyRequest, consoleOrigin: string): boolean {
  return request.headers.origin === consoleOrigin && request.headers[CONSOLE_HEADER] === CONSOLE_HEADER_VALUE;
}

/** The admin API's onRequest hook: default deny, the CSRF guard, the session, the role. */
export function accessHook(app: App) {
  return async function checkAccess(request: FastifyRequest, reply: FastifyReply) {
    request.staff = null;
    request.staffSession = null;
    // Unknown addresses get the plain not-found problem.
    if (request.is404) return;
    const config = request.routeOptions.config;
    const allowed = config.staff ?? [];
    if (allowed.length === 0) {
      request.log.error({ url: request.routeOptions.url }, 'admin route declares no staff access');
      return problem(reply, 403, FORBIDDEN_TITLE);
    }
    if (STATE_CHANGING.has(request.method) && !fromConsole(request, app.settings.console.origin)) {
      return problem(reply, 403, CSRF_TITLE, 'Perubahan hanya dapat dilakukan dari konsol.');
    }
    if (allowed.includes('public')) return;

    const session = await resolveSession(app, request);
    if (session === null) {
      clearSessionCookie(app, reply);
      return problem(reply, 401, NOT_SIGNED_IN_TITLE);
    }
    request.staff = { id: session.staff.id, email: session.staff.email, role: session.staff.role };
    request.staffSession = session.tokenHash;
    if (session.staff.mustChangePassword && config.pendingPassword !== true) {
      return problem(reply, 403, MUST_CHANGE_PASSWORD_TITLE);
    }
    if (!allowed.includes(session.staff.role)) return problem(reply, 403, FORBIDDEN_TITLE);
  };
}
