import { HttpError } from 'react-admin';

/** Where the admin API lives: same origin as the console, which the service serves. */
export const API_BASE = '/admin/api';

/**
 * Every console request carries this header; together with the Origin check at the
 * service it keeps a page elsewhere from acting for a signed-in staff member.
 */
export const CONSOLE_HEADERS = { 'X-Orvia-Console': '1' } as const;

export interface Answer<T = unknown> {
  status: number;
  headers: Headers;
  json: T;
}

/** What a refused request tells: the problem details' title (and detail), status and the whole body. */
function refusal(status: number, statusText: string, body: unknown): HttpError {
  const problem = (body && typeof body === 'object' ? body : {}) as { title?: unknown; detail?: unknown };
  const title =
    typeof problem.title === 'string' && problem.title !== '' ? problem.title : statusText || `HTTP ${status}`;
  const detail = typeof problem.detail === 'string' && problem.detail !== '' ? problem.detail : '';
  return new HttpError(detail ? `${title}: ${detail}` : title, status, body);
}

/**
 * The one place that calls the admin API: same-origin cookies, the console header,
 * JSON bodies (FormData goes as it is), and problem details turned into an HttpError
 * whose `body.errors` react-admin shows beside the form's fields.
 */
export async function apiFetch<T = unknown>(url: string, init: RequestInit = {}): Promise<Answer<T>> {
  const headers = new Headers(init.headers);
  for (const [name, value] of Object.entries(CONSOLE_HEADERS)) headers.set(name, value);
  if (!headers.has('Accept')) headers.set('Accept', 'application/json');
  const method = (init.method ?? 'GET').toUpperCase();
  if (init.body != null && !(init.body instanceof FormData) && method !== 'GET') {
    headers.set('Content-Type', 'application/json');
  }
  const full = url.startsWith('/') ? url : `${API_BASE}/${url}`;
  const response = await fetch(full, { ...init, headers, credentials: 'same-origin' });
  const text = await response.text();
  let json: unknown = undefined;
  if (text !== '') {
    try {
      json = JSON.parse(text);
    } catch {
      // Not JSON: the status alone speaks.
    }
  }
  if (response.status < 200 || response.status >= 300) throw refusal(response.status, response.statusText, json);
  return { status: response.status, headers: response.headers, json: json as T };
}

/** The status of a refusal, whatever shape it came in. */
export function statusOf(error: unknown): number | undefined {
  if (error && typeof error === 'object' && 'status' in error) {
    const s = (error as { status: unknown }).status;
    if (typeof s === 'number') return s;
  }
  return undefined;
}

/** The body of a refusal, when it had one. */
export function bodyOf(error: unknown): Record<string, unknown> | undefined {
  if (error && typeof error === 'object' && 'body' in error) {
    const b = (error as { body: unknown }).body;
    if (b && typeof b === 'object') return b as Record<string, unknown>;
  }
  return undefined;
}
