import type { AuthProvider } from 'react-admin';
import type { SessionAnswer, SessionStaff, StaffRole } from 'orvia-contract/admin';

import { apiFetch, bodyOf, statusOf } from '../api/http';
import { formsOpen, sessionEnded } from './sessionEnd';

/** The password was right but the account also needs its two-factor code. */
export class NeedTotpError extends Error {
  override name = 'NeedTotpError';
}

export interface LoginParams {
  email: string;
  password: string;
  totp?: string;
}

/**
 * Who may open each resource besides admins, who open everything. A resource not
 * named here is the app's content, for editors. The service checks the same
 * roles on every route; this only keeps the menu and pages to what will work.
 */
export const RESOURCE_ROLES: Readonly<Record<string, readonly StaffRole[]>> = {
  staff: [],
  audit: [],
  stats: [],
  // People: counsellors answer members and mentor, and see nothing else.
  messages: ['counsellor'],
  mentors: ['counsellor'],
  'free-book-requests': ['counsellor'],
  'mentor-accounts': ['counsellor'],
  members: [],
  // What members write, moderated with the content.
  reviews: ['editor'],
  'member-testimonies': ['editor'],
  appreciations: ['editor'],
};

export function roleMayAccess(role: StaffRole | undefined, resource: string | undefined): boolean {
  if (role === undefined) return false;
  if (role === 'admin') return true;
  if (resource === undefined) return true;
  const roles = RESOURCE_ROLES[resource];
  return roles === undefined ? role === 'editor' : roles.includes(role);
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
    // Back where the sign-in ended (react-admin keeps that address), else the first page;
    // a password to be changed first is asked for by the layout wherever one lands.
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
      // An open form keeps its page; its save asks for the sign-in (components/records).
      if (formsOpen()) {
        sessionEnded();
        return;
      }
      // Signing out clears who is signed in; until then react-admin still says why.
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
