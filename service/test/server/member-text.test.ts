import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEXT_NUL_MSG } from '../../src/member-text.js';
import { registration } from '../accounts/helpers.js';
import { createSeededApp, post, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp;
let token: string;
let podcastId: number;
beforeAll(async () => {
  t = await createSeededApp();
  token = (await signedInMember(t)).atkn;
  const podcasts = await post(t, '/podcast/list', { key: '', p: 1, c: 1 });
  podcastId = Number((podcasts.data as { list: { id: string | number }[] }).list[0]?.id);
});
afterAll(() => t.close());

const NUL = '\u0000';
let registrations = 0;

/**
 * Every endpoint that stores what a member (or a phone) writes, with a body
 * the endpoint takes, and the text fields to put a NUL into one at a time.
 */
const WRITES: [string, () => Record<string, unknown>, string[], { bearer: boolean }][] = [
  [
    '/guest/register',
    () => registration(`nul${++registrations}@example.org`, { firstname: 'Maria', lastname: 'Sari', city: 'Medan' }),
    ['firstname', 'lastname', 'city', 'worship', 'mobile'],
    { bearer: false },
  ],
  [
    '/profile/set',
    () => ({ firstname: 'Maria', address1: 'Jl. Merdeka 1', city: 'Medan', worship: 'GKI' }),
    ['firstname', 'address1', 'city', 'worship'],
    { bearer: true },
  ],
  ['/book/review/save', () => ({ bookid: 1, star: 4, review: 'Buku yang baik' }), ['review'], { bearer: true }],
  ['/home/testimony/save', () => ({ testimony: 'Tuhan baik' }), ['testimony'], { bearer: true }],
  ['/hymn/appreciation/save', () => ({ hymnid: 1, appr: 'Indah sekali' }), ['appr'], { bearer: true }],
  ['/podcast/appreciation/save', () => ({ podcastid: podcastId, appr: 'Menguatkan' }), ['appr'], { bearer: true }],
  [
    '/message/save',
    () => ({ title: 'Doa', desc: 'Mohon didoakan', type: 'PrayerRequest' }),
    ['title', 'desc'],
    { bearer: true },
  ],
  [
    '/token/save',
    () => ({ token: 'ExponentPushToken[abc]', deviceid: 'phone-1' }),
    ['token', 'deviceid'],
    { bearer: true },
  ],
  ['/user/active', () => ({ deviceid: 'phone-1' }), ['deviceid'], { bearer: true }],
  ['/nonuser/active', () => ({ deviceid: 'phone-2' }), ['deviceid'], { bearer: false }],
  [
    '/link/short',
    () => ({ link: 'http://localhost:8081/book/1', title: 'Buku', desc: 'Bacaan hari ini' }),
    ['title', 'desc'],
    { bearer: false },
  ],
];

describe('a NUL in a text a member writes', () => {
  it.each(WRITES)(
    '%s: refused with the same message on either engine, and taken without it',
    async (url, body, fields, { bearer }) => {
      const auth = bearer ? token : undefined;
      for (const field of fields) {
        for (const text of [`a${NUL}b`, NUL]) {
          const answer = await post(t, url, { ...body(), [field]: text }, auth);
          expect({
            field,
            status: answer.status,
            envelope: { ...answer, status: undefined, response: undefined },
          }).toEqual({
            field,
            status: 200,
            envelope: {
              stacod: 200,
              sta: false,
              msg: TEXT_NUL_MSG,
              data: null,
              status: undefined,
              response: undefined,
            },
          });
        }
      }
      const taken = await post(t, url, body(), auth);
      expect(taken.sta, taken.msg).toBe(true);
    },
  );
});
