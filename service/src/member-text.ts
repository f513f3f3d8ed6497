import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import {
  bookReviewSave,
  guestActive,
  guestInactive,
  hymnAppreciationSave,
  login,
  loginSocial,
  memberActive,
  memberInactive,
  messageSave,
  podcastAppreciationSave,
  profileSet,
  pushTokenDelete,
  pushTokenSave,
  register,
  shortLink,
  testimonySave,
} from 'orvia-contract';
import { refuse } from './envelope.js';

export const TEXT_NUL_MSG = 'Teks berisi karakter yang tidak diizinkan (NUL).';

/**
 * The endpoints that keep what a member or a phone writes. A NUL cannot be
 * stored the same way on both engines (PostgreSQL refuses it in a text, SQLite
 * keeps it and its string functions stop there), so it is refused before the
 * handler runs, with one answer everywhere.
 */
const KEEPING_TEXT = new Set<string>(
  [
    register,
    login,
    loginSocial,
    profileSet,
    bookReviewSave,
    testimonySave,
    hymnAppreciationSave,
    podcastAppreciationSave,
    messageSave,
    pushTokenSave,
    pushTokenDelete,
    memberActive,
    memberInactive,
    guestActive,
    guestInactive,
    shortLink,
  ].map((endpoint) => endpoint.path),
);

/** Fields with a check and message of their own, which a NUL already fails. */
const OWN_CHECKS = new Set(['email', 'pwd', 'confpass']);

function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (depth > 4 || value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some((item) => holdsNul(item, depth + 1));
  return Object.entries(value).some(
    ([key, item]) => !(depth === 0 && OWN_CHECKS.has(key)) && holdsNul(item, depth + 1),
  );
}

async function refuseNul(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (holdsNul(request.body)) {
    request.log.info('request refused: a NUL in a text');
    await reply.send(refuse(TEXT_NUL_MSG));
  }
}

/** For app.addHook('onRoute'): the endpoints that keep text refuse a NUL in it. */
export function refuseNulInKeptText(route: RouteOptions): void {
  if (route.method !== 'POST' || !KEEPING_TEXT.has(route.url)) return;
  const before = route.preHandler;
  route.preHandler = [...(before === undefined ? [] : Array.isArray(before) ? before : [before]), refuseNul];
}
