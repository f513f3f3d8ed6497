/*
 * Replaces the global fetch with an in-memory server whose state belongs to a single fakeAdminApi
 * call. A request is parsed, logged and checked for the console's header, then passes through the
 * forced answers, the session rules and finally generic tables keyed by resource name. The order
 * of those steps decides which status a request gets. Tests steer it through the options and
 * inspect the returned log, tables and staff record; undoing the fetch stub is left to them.
 */
import { vi } from 'vitest';
import type { AdminStats, SessionStaff, StaffRole } from 'orvia-contract/admin';

// A small stand-in for the admin API at the fetch boundary: sessions, two-factor,
// and the simple REST resources, with every request kept for the test to read.

export interface SentRequest {
  method: string;
  /**
   * Without the /admin/api prefix and without the query, e.g. "/quotes/5".
   */
  path: string;
  query: URLSearchParams;
  headers: Headers;
  /**
   * Parsed JSON for a text body, the FormData itself for an upload, otherwise undefined.
   */
  body: unknown;
}

type Rows = Record<string, Array<Record<string, unknown> & { id: number | string }>>;

export interface FakeOptions {
  role?: StaffRole;
  /** The password is right only when it is this. */
  password?: string;
  /**
   * Setting a code turns two-factor on for the account; null or leaving it out keeps it off.
   */
  totpCode?: string | null;
  mustChangePassword?: boolean;
  /** Already signed in (a live cookie). */
  signedIn?: boolean;
  /**
   * Starting records by resource name, the first part of the path.
   */
  rows?: Rows;
  /** What GET /stats answers; by default a month without activity. */
  stats?: AdminStats;
  /** Answer these paths (method and path, e.g. "GET /quotes") with this status. */
  refuse?: Record<string, number>;
  /** Answer these paths (method and path) with what the function returns, as JSON. */
  answer?: Record<string, (body: unknown) => unknown>;
}

/** The dashboard of a ministry with no activity yet. */
export function emptyStats(today = '2026-03-01'): AdminStats {
  // Thirty days ending on 1 March 2026, whatever `today` is: index 0 lies 29 days back, on 31
  // January, and index 29 is the last. Counting in UTC keeps daylight saving from skipping or
  // doubling a date.
  const days = Array.from({ length: 30 }, (_, i) => {
    const d = new Date(Date.UTC(2026, 2, 1) - (29 - i) * 86_400_000).toISOString().slice(0, 10);
    return { day: d, count: 0 };
  });
  return {
    today,
    readers: days,
    hymnListens: [],
    episodeListens: [],
    bookViews: [],
    trending: [],
    newMembers: [],
    activeDevices: days,
    waiting: { total: 0, oldestHours: null, byAge: [] },
  };
}

const FAILED_TITLE = 'Email atau kata sandi salah';

function problem(status: number, title: string, extra: Record<string, unknown> = {}) {
  return new Response(JSON.stringify({ type: 'about:blank', title, status, ...extra }), {
    status,
    headers: { 'Content-Type': 'application/problem+json' },
  });
}

function json(value: unknown, status = 200, headers: Record<string, string> = {}) {
  return new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json', ...headers } });
}

export function fakeAdminApi(options: FakeOptions = {}) {
  const password = options.password ?? 'rahasia-benar';
  const staff: SessionStaff = {
    id: 1,
    email: 'admin@orvia.test',
    role: options.role ?? 'admin',
    mustChangePassword: options.mustChangePassword ?? false,
    totpEnabled: Boolean(options.totpCode),
  };
  let signedIn = options.signedIn ?? false;
  // A copy, so that changes made through the API leave the test's own fixtures alone. The returned
  // `rows` is this copy and shows those changes.
  const rows: Rows = structuredClone(options.rows ?? {});
  const requests: SentRequest[] = [];
  // Starts high so that new records stay clear of seeded ids below 1000.
  let nextId = 1000;

  const handle = async (path: string, method: string, query: URLSearchParams, body: unknown): Promise<Response> => {
    // Forced answers come before the session check, so they also work signed out. When a path has
    // both, `refuse` wins over `answer`.
    const refused = options.refuse?.[`${method} ${path}`];
    if (refused) return problem(refused, refused === 403 ? 'Akses ditolak' : 'Sesi berakhir');
    const answer = options.answer?.[`${method} ${path}`];
    if (answer) return json(answer(body));

    if (path === '/session') {
      if (method === 'POST') {
        const b = body as { email?: string; password?: string; totp?: string };
        if (b.email !== staff.email || b.password !== password) return problem(401, FAILED_TITLE);
        // Reached only once the password matches. With a code set, a sign-in that lacks it or has
        // it wrong gets 401 with `needTotp`, the sign that a code is to be asked for.
        if (options.totpCode && b.totp !== options.totpCode) return problem(401, FAILED_TITLE, { needTotp: true });
        signedIn = true;
        return json({ staff });
      }
      if (!signedIn) return problem(401, 'Belum masuk');
      if (method === 'GET') return json({ staff });
      if (method === 'DELETE') {
        signedIn = false;
        return json({});
      }
    }
    // Everything below needs a session; the session routes above had to come first, or nobody
    // could sign in.
    if (!signedIn) return problem(401, 'Belum masuk');
    if (path === '/stats' && method === 'GET') return json(options.stats ?? emptyStats());
    // Stands ahead of the mustChangePassword block, which would otherwise refuse the very request
    // that lifts it.
    if (path === '/session/password' && method === 'POST') {
      const b = body as { current?: string; password?: string };
      if (b.current !== password) return problem(400, 'Kata sandi salah', { errors: { current: 'Kata sandi salah' } });
      staff.mustChangePassword = false;
      return json({ staff });
    }
    if (staff.mustChangePassword) return problem(403, 'Ganti kata sandi dahulu');

    // The leading slash yields an empty first part, which is skipped: "/quotes/5" gives resource
    // "quotes" and id "5".
    const [, resource, id, field] = path.split('/') as [string, string, string | undefined, string | undefined];
    if ((resource === 'staff' || resource === 'audit') && staff.role !== 'admin') return problem(403, 'Akses ditolak');
    // An unknown resource gets an empty table on first use, so listing it answers an empty page
    // rather than 404.
    const table = (rows[resource] ??= []);
    if (method === 'GET' && id === undefined) {
      const filter = JSON.parse(query.get('filter') ?? '{}') as Record<string, unknown>;
      const [start, end] = JSON.parse(query.get('range') ?? '[0,24]') as [number, number];
      // `month` matches the start of the day ("2026-03" finds "2026-03-01"), `q` looks for text in
      // the title or else the name, ignoring case, and other keys need strict equality. A record
      // must meet every filter.
      const found = table.filter((r) =>
        Object.entries(filter).every(([k, v]) =>
          k === 'month'
            ? String(r.day).startsWith(String(v))
            : k === 'q'
              ? String(r.title ?? r.name ?? '')
                  .toLowerCase()
                  .includes(String(v).toLowerCase())
              : r[k] === v,
        ),
      );
      // The range includes its end, unlike slice: [0,24] gives 25 records. The header's total
      // counts the matches before paging, so 30 matches read "0-24/30".
      const page = found.slice(start, end + 1);
      return json(page, 200, { 'Content-Range': `${resource} ${start}-${start + page.length - 1}/${found.length}` });
    }
    // Must precede the general branches, which would take "upload" for a record's id.
    if (resource === 'books' && id === 'upload' && method === 'POST') {
      const file = (body as FormData).get('file') as File;
      const record = { id: nextId++, title: file.name.replace(/\.epub$/, ''), author: '', published: false };
      table.push(record);
      return json(record);
    }
    // Ids from the path are text, so both sides are compared as text and a numeric id 5 still
    // matches "5".
    const index = table.findIndex((r) => String(r.id) === id);
    // An upload to one field of an existing record; just the file's name is stored under that
    // field.
    if (field !== undefined && method === 'POST' && index >= 0) {
      const file = (body as FormData).get('file') as File;
      table[index] = { ...table[index]!, [field]: file.name };
      return json(table[index]);
    }
    if (method === 'GET') return index < 0 ? problem(404, 'Tidak ditemukan') : json(table[index]);
    if (method === 'POST' && id === undefined) {
      // The id comes after the body, so one sent by the client is overridden.
      const record = { ...(body as object), id: nextId++ };
      table.push(record);
      return json(record);
    }
    if (method === 'PUT' && index >= 0) {
      // Merges: fields the body leaves out keep their values, and the id cannot be changed.
      table[index] = { ...table[index]!, ...(body as object), id: table[index]!.id };
      return json(table[index]);
    }
    if (method === 'DELETE' && index >= 0) return json(table.splice(index, 1)[0]);
    return problem(404, 'Tidak ditemukan');
  };

  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), 'http://console.test');
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = new Headers(init.headers);
    let body: unknown = undefined;
    if (typeof init.body === 'string' && init.body !== '') body = JSON.parse(init.body);
    else if (init.body instanceof FormData) body = init.body;
    const path = url.pathname.replace(/^\/admin\/api/, '');
    // Logged before the header check, so refused requests can be inspected too.
    requests.push({ method, path, query: url.searchParams, headers, body });
    if (headers.get('X-Orvia-Console') !== '1') return problem(403, 'Permintaan ditolak');
    return handle(path, method, url.searchParams, body);
  });

  vi.stubGlobal('fetch', fetchMock);
  return {
    requests,
    rows,
    staff,
    /** The requests to a path, optionally of one method. */
    sent: (path: string, method?: string) =>
      requests.filter((r) => r.path === path && (!method || r.method === method)),
    // Ends the session on the server's side without a request, so the console finds out at its
    // next call.
    endSession: () => {
      signedIn = false;
    },
  };
}

export { FAILED_TITLE };
