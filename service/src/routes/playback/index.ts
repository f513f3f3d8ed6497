/*
 * Saves how far a member has played a hymn or podcast episode and returns the saved positions for
 * a list of items. Both routes decode the public item ids to numbers before the database is asked.
 * A save limits the device's time and position first, while a list simply drops ids that do not
 * decode.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { positionList, positionSave } from 'orvia-contract';
import { decodeItemId } from 'orvia-contract/values';
import { memberIdOf } from '../../auth/guard.js';
import { positionsOf, savePosition } from '../../db/playback-positions.js';
import { ok, refuse } from '../../envelope.js';
import { schemaOf } from '../schemas.js';

const NOT_FOUND_MSG = { hymn: 'Kidung tidak ditemukan', podcast: 'Podcast tidak ditemukan' } as const;

/** Where a member left each hymn and episode, followed across their devices. */
const playbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(positionSave.path, { onRequest: app.requireMember, schema: schemaOf(positionSave) }, async (request) => {
    const body = request.body;
    const itemId = decodeItemId(body.itemid);
    // An undecodable id gets the same answer as an item that savePosition does not find.
    if (itemId === null) return refuse(NOT_FOUND_MSG[body.kind], 404);
    // A device whose clock runs ahead must not win over every later save for good.
    const at = Math.min(body.at, app.now().getTime());
    // A position past the end is pulled back: 130 of 120 becomes 120. A duration of 0 sets no
    // bound, as the minimum would otherwise turn the position into 0.
    const position = body.duration > 0 ? Math.min(body.position, body.duration) : body.position;
    const found = await savePosition(app.db, memberIdOf(request), body.kind, {
      itemId,
      position,
      duration: body.duration,
      at,
    });
    return found ? ok(null) : refuse(NOT_FOUND_MSG[body.kind], 404);
  });

  app.post(positionList.path, { onRequest: app.requireMember, schema: schemaOf(positionList) }, async (request) => {
    const body = request.body;
    // Duplicates are removed after decoding, so the set compares numbers and an item sent twice is
    // looked up once.
    const ids = [...new Set(body.ids.map(decodeItemId).filter((id): id is number => id !== null))];
    const rows = await positionsOf(app.db, memberIdOf(request), body.kind, ids);
    return ok(
      rows.map((r) => ({ kind: body.kind, itemid: r.itemId, position: r.position, duration: r.duration, at: r.at })),
    );
  });
};

export default playbackRoutes;
