import type { PushData } from '../platform/types';

export interface RouteTarget {
  name: string;
  params?: Record<string, unknown>;
}

/** Where a tapped notification leads: its `page`, with `param` when that is a JSON object. */
export function routeForPush(data: PushData | null | undefined): RouteTarget | null {
  const page = data?.page;
  if (typeof page !== 'string' || page === '') return null;
  let params: Record<string, unknown> | undefined;
  if (typeof data?.param === 'string' && data.param !== '') {
    try {
      const parsed: unknown = JSON.parse(data.param);
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
        params = parsed as Record<string, unknown>;
      }
    } catch {
      params = undefined;
    }
  }
  return params ? { name: page, params } : { name: page };
}

const decodeText = (value: string): string => {
  let decoded = value;
  try {
    decoded = decodeURIComponent(value);
  } catch {
    // malformed percent-encoding stays as it came
  }
  return decoded.replace(/\+/g, ' ');
};

/** Where a reflection or podcast web link leads; any other address leads nowhere. */
export function routeForLink(url: string, linkBaseUrl: string): RouteTarget | null {
  const parts = url.split('?');
  const base = parts[0];
  const query = parts[1] ?? '';
  if (base === `${linkBaseUrl}/reflection`) {
    const pieces = query.split('=');
    return pieces.length < 2 ? { name: 'ReflectionSc' } : { name: 'ReflectionSc', params: { date: pieces[1] } };
  }
  if (base === `${linkBaseUrl}/podcast`) {
    const podcast = { id: '', title: '', desc: '', podcast: '' };
    for (const piece of query.split('&')) {
      const [key, value = ''] = piece.split('=');
      if (key === 'id') podcast.id = value;
      else if (key === 'title') podcast.title = decodeText(value);
      else if (key === 'desc') podcast.desc = decodeText(value);
      else if (key === 'podcast') podcast.podcast = value;
    }
    return { name: 'PodcastDetail', params: { podcast } };
  }
  return null;
}

/** Whole days between a sign-in time and now, halves rounded up; null when unreadable. */
export function signInAgeDays(expireDate: unknown, now: number): number | null {
  if (typeof expireDate !== 'string' && !(expireDate instanceof Date)) return null;
  const at = new Date(expireDate).getTime();
  if (Number.isNaN(at)) return null;
  return Math.round(Math.abs(at - now) / 86_400_000);
}
