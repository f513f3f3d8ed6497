import type { AuthProvider } from 'react-admin';
import type { SessionAnswer, SessionStaff, StaffRole } from 'orvia-contract/admin';

import { apiFetch, bodyOf, statusOf } from '../api/http';

/** The password was right but the account also needs its two-factor code. */
export class NeedTotpError extends Error {
  override name = 'NeedTotpError';
}

export interface LoginParams {
  email: string;
  password: string;
  totp?: string;
}

/** What each role may open. Admins everything; editors the content; counsellors the people they serve. */
const ADMIN_ONLY = new Set(['staff', 'audit', 'members']);
/** Counsellors' part (admins have it too); not the editors'. */
const COUNSELLOR_RESOURCES = new Set(['free-book-requests', 'mentors', 'mentor-accounts']);

export function roleMayAccess(role: StaffRole | undefined, resource: string | undefined): boolean {
  if (role === 'admin') return true;
  if (role === 'editor')
    return resource === undefined || (!ADMIN_ONLY.has(resource) && !COUNSELLOR_RESOURCES.has(resource));
  if (role === 'counsellor') return resource === undefined || COUNSELLOR_RESOURCES.has(resource);
  return false;
}

// The signed-in staff member as the service last said; the cookie is the real session.
let current: SessionStaff | null = null;

async function readSession(): Promise<SessionStaff | null> {
  try {
    const { json } = await apiFetch<SessionAnswer>('session');
    current = json.staff;
  } catch (error) {
    if (statusOf(error) === 401) current = null;
    else throw error;
  }
  return current;
}

/** Asks the service again who is signed in, e.g. after the password or two-factor sign-in changed. */
export function refreshSession(): Promise<SessionStaff | null> {
  return readSession();
}

export const authProvider: AuthProvider = {
  async login({ email, password, totp }: LoginParams) {
    const body: Record<string, string> = { email: email.trim().toLowerCase(), password };
    if (totp) body.totp = totp.replace(/\s+/g, '');
    try {
      const { json } = await apiFetch<SessionAnswer>('session', { method: 'POST', body: JSON.stringify(body) });
      current = json.staff;
    } catch (error) {
      const problem = bodyOf(error);
      const title = typeof problem?.title === 'string' ? problem.title : 'ra.auth.sign_in_error';
      if (problem?.needTotp === true) throw new NeedTotpError(title);
      throw new Error(title);
    }
    // A password to be changed first is asked for by the layout wherever one lands.
    return { redirectTo: '/' };
  },

  async logout() {
    const wasSignedIn = current !== null;
    current = null;
    if (wasSignedIn) {
      try {
        await apiFetch('session', { method: 'DELETE' });
      } catch {
        // The cookie may be gone already; signing out locally is what matters here.
      }
    }
    return '/login';
  },

  async checkAuth() {
    if (current) return;
    const staff = await readSession();
    if (!staff) throw { message: 'ra.auth.auth_check_error', redirectTo: '/login' };
  },

  // A 401 means the session ended: sign in again. A 403 is a refusal for this
  // role (or a password still to be changed): the page says so, and the session stays.
  async checkError(error: unknown) {
    if (statusOf(error) === 401) {
      current = null;
      throw { message: 'ra.notification.logged_out', redirectTo: '/login' };
    }
  },

  async getIdentity() {
    const staff = current ?? (await readSession());
    if (!staff) throw new Error('ra.auth.auth_check_error');
    return {
      id: staff.id,
      fullName: staff.email,
      role: staff.role,
      mustChangePassword: staff.mustChangePassword,
      totpEnabled: staff.totpEnabled,
    };
  },

  async getPermissions() {
    const staff = current ?? (await readSession());
    return staff?.role;
  },

  async canAccess({ resource }) {
    const staff = current ?? (await readSession());
    return roleMayAccess(staff?.role, resource);
  },
};

/** For tests: start with no one signed in. */
export function resetAuthState(): void {
  current = null;
}
