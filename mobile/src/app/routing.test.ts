/*
 * Checks the three pure routing functions with tables of inputs and results: notification data to
 * a route, a web address to a route, and a sign-in time to an age in days.
 */
import { routeForLink, routeForPush, signInAgeDays } from './routing';

const BASE = 'https://orvia.test';

describe('push routing', () => {
  it.each([
    [
      { page: 'PodcastDetail', param: '{"podcast":{"id":"7"}}' },
      { name: 'PodcastDetail', params: { podcast: { id: '7' } } },
    ],
    [{ page: 'ReflectionSc', param: '' }, { name: 'ReflectionSc' }],
    [{ page: 'ReflectionSc', param: '{not json' }, { name: 'ReflectionSc' }],
    [{ page: 'ReflectionSc', param: '[1,2]' }, { name: 'ReflectionSc' }],
    [{ page: 'ReflectionSc', param: '"text"' }, { name: 'ReflectionSc' }],
    [{ page: 'ReflectionSc' }, { name: 'ReflectionSc' }],
    [{ page: '', param: '{}' }, null],
    [{ param: '{}' }, null],
  ])('%j opens %j', (data, target) => {
    // `toEqual` treats an undefined property as absent, so this does not tell a missing `params`
    // from an undefined one.
    expect(routeForPush(data)).toEqual(target);
  });
});

describe('link routing', () => {
  // A podcast route carries all four text fields, empty when the link lacks them.
  const podcast = (fields: Record<string, string>) => ({
    name: 'PodcastDetail',
    params: { podcast: { id: '', title: '', desc: '', podcast: '', ...fields } },
  });
  // Title and description are percent-decoded first and then lose their plus signs, so `%2B` ends
  // as a space; `id` and `podcast` stay as sent. A malformed `100%` is kept, and of two ids the
  // last wins. The base must match exactly, including case and the lack of a closing slash.
  it.each([
    [`${BASE}/reflection?id=2026-03-01`, { name: 'ReflectionSc', params: { date: '2026-03-01' } }],
    [`${BASE}/reflection?date=2026-03-01&x=1`, { name: 'ReflectionSc', params: { date: '2026-03-01&x' } }],
    [`${BASE}/reflection`, { name: 'ReflectionSc' }],
    [`${BASE}/reflection?today`, { name: 'ReflectionSc' }],
    [`${BASE}/reflection/?id=2026-03-01`, null],
    [`${BASE.toUpperCase()}/reflection?id=2026-03-01`, null],
    [`https://elsewhere.test/reflection?id=2026-03-01`, null],
    [`${BASE}/`, null],
    [
      `${BASE}/podcast?id=12&title=Kasih%20Karunia%2B&desc=Satu+dua&podcast=ep%2012.mp3`,
      podcast({ id: '12', title: 'Kasih Karunia ', desc: 'Satu dua', podcast: 'ep%2012.mp3' }),
    ],
    [`${BASE}/podcast?title=100%&id=1&id=2&other=x`, podcast({ id: '2', title: '100%' })],
    [`${BASE}/podcast?id`, podcast({})],
  ])('%s', (url, target) => {
    expect(routeForLink(url, BASE)).toEqual(target);
  });
});

describe('sign-in age', () => {
  // A fixed time makes the ages exact, so 29.5 days sits right on the rounding edge.
  const now = Date.parse('2026-12-22T12:00:00Z');
  const ago = (days: number) => new Date(now - days * 86_400_000).toISOString();
  it.each([
    [ago(29.4), 29],
    [ago(29.5), 30],
    [ago(-30), 30],
    [ago(0), 0],
  ])('%s is %i days', (at, days) => {
    expect(signInAgeDays(at, now)).toBe(days);
  });
  // The number 42 would be a valid time to `Date`, so it is turned away by its type; the two
  // strings fail to parse.
  it.each([undefined, null, '', 'yesterday', 42])('%p gives no age', (value) => {
    expect(signInAgeDays(value, now)).toBeNull();
  });
});
