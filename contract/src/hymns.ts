import { Type, type Static } from 'typebox';
import { Appreciation, AppreciationText, Duration } from './audio.js';
import { CatalogueBody, ItemId, Nothing, PageNumber } from './common.js';
import { endpoint } from './envelope.js';

/** A hymn as rows, the player and its neighbours show it: `hymn` is the recording's file name. */
export const HymnSummary = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  desc: Type.String(),
  dur: Duration,
  /** The number in the hymnal; "" for a hymn without one. */
  num: Type.Union([Type.Integer(), Type.Literal('')]),
  author: Type.String(),
  hymn: Type.String(),
});
export type HymnSummary = Static<typeof HymnSummary>;

/** The empty `id` (and texts) say there is no hymn before or after. */
export const NoHymn = Type.Object({
  id: Type.Literal(''),
  title: Type.String(),
  desc: Type.String(),
  hymn: Type.String(),
});
export type NoHymn = Static<typeof NoHymn>;

export const HymnNeighbour = Type.Union([HymnSummary, NoHymn]);
export type HymnNeighbour = Static<typeof HymnNeighbour>;

export const HymnPage = Type.Object({ list: Type.Array(HymnSummary), t: Type.Integer() });
export type HymnPage = Static<typeof HymnPage>;

/** `kidung` is the hymn asked for; `t` counts all its appreciations. */
export const HymnDetail = Type.Object({
  kidung: HymnSummary,
  appreciation: Type.Array(Appreciation),
  t: Type.Integer(),
  next: HymnNeighbour,
  prev: HymnNeighbour,
});
export type HymnDetail = Static<typeof HymnDetail>;

export const HymnCatalogueBody = CatalogueBody;
export type HymnCatalogueBody = Static<typeof HymnCatalogueBody>;

/** A page of the hymn's appreciations: `page` from 1, `count` per page. */
export const HymnPageBody = Type.Object({ hymnid: ItemId, count: PageNumber, page: PageNumber });
export type HymnPageBody = Static<typeof HymnPageBody>;

export const HymnAppreciationBody = Type.Object({ hymnid: ItemId, appr: AppreciationText });
export type HymnAppreciationBody = Static<typeof HymnAppreciationBody>;

export const HymnListenBody = Type.Object({ hymnid: ItemId });
export type HymnListenBody = Static<typeof HymnListenBody>;

export const hymnList = endpoint('/hymn/allhymn', HymnCatalogueBody, HymnPage);
export const hymnDetail = endpoint('/hymn/detail', HymnPageBody, HymnDetail);
export const hymnAppreciations = endpoint('/hymn/appreciation', HymnPageBody, Type.Array(Appreciation));
export const hymnAppreciationSave = endpoint('/hymn/appreciation/save', HymnAppreciationBody, Nothing, {
  bearer: true,
});
export const hymnListen = endpoint('/hymn/addlisten', HymnListenBody, Nothing, { bearer: true });
