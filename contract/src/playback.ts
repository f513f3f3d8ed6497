import { Type, type Static } from 'typebox';
import { ItemId, Nothing } from './common.js';
import { endpoint } from './envelope.js';

/** Which catalogue an item of the player belongs to. */
export const PlaybackKind = Type.Union([Type.Literal('hymn'), Type.Literal('podcast')]);
export type PlaybackKind = Static<typeof PlaybackKind>;

/** Seconds into a recording; a day is far beyond any hymn or episode. */
const Seconds = Type.Number({ minimum: 0, maximum: 86_400 });

/** The place itself, the same in a save and in the answer that lists it. */
const Place = {
  position: Seconds,
  duration: Seconds,
  at: Type.Integer({ minimum: 0 }),
};

/**
 * Where a member left an item. `at` is when the device took the position (ms since
 * 1970): of two saves the later `at` wins, so a save held back offline never
 * overwrites what another device saved after it.
 */
export const PlaybackPosition = Type.Object({ kind: PlaybackKind, itemid: Type.Integer(), ...Place });
export type PlaybackPosition = Static<typeof PlaybackPosition>;

export const PositionSaveBody = Type.Object({ kind: PlaybackKind, itemid: ItemId, ...Place });
export type PositionSaveBody = Static<typeof PositionSaveBody>;

/** The positions of up to 100 items of one kind; an item never left has none. */
export const PositionListBody = Type.Object({
  kind: PlaybackKind,
  ids: Type.Array(ItemId, { minItems: 1, maxItems: 100 }),
});
export type PositionListBody = Static<typeof PositionListBody>;

export const positionSave = endpoint('/playback/position/save', PositionSaveBody, Nothing, { bearer: true });
export const positionList = endpoint('/playback/positions', PositionListBody, Type.Array(PlaybackPosition), {
  bearer: true,
});
