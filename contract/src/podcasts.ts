/*
 * Defines what the app sends and receives for podcast episodes. Small schemas build the larger
 * ones: a summary serves as list row, as the episode in the detail and as its neighbours. Reading
 * endpoints are open, while saving an appreciation and reporting a listen need the member's access
 * token.
 */
import { Type, type Static } from 'typebox';
import { Appreciation, AppreciationText, Duration } from './audio.js';
import { CatalogueBody, ItemId, Nothing, PageNumber } from './common.js';
import { endpoint } from './envelope.js';

/** An episode as rows, the player and its neighbours show it: `podcast` is the recording's file name. */
export const PodcastSummary = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  desc: Type.String(),
  dur: Duration,
  podcast: Type.String(),
});
export type PodcastSummary = Static<typeof PodcastSummary>;

/** The empty `id` (and texts) say there is no episode before or after. */
export const NoPodcast = Type.Object({
  id: Type.Literal(''),
  title: Type.String(),
  desc: Type.String(),
  podcast: Type.String(),
});
export type NoPodcast = Static<typeof NoPodcast>;

/**
 * Check `id` to tell the two apart: 12 means an episode, "" means none.
 */
export const PodcastNeighbour = Type.Union([PodcastSummary, NoPodcast]);
export type PodcastNeighbour = Static<typeof PodcastNeighbour>;

export const PodcastPage = Type.Object({ list: Type.Array(PodcastSummary), t: Type.Integer() });
export type PodcastPage = Static<typeof PodcastPage>;

/** `podcast` is the episode asked for; `t` counts all its appreciations. */
export const PodcastDetail = Type.Object({
  podcast: PodcastSummary,
  appreciation: Type.Array(Appreciation),
  t: Type.Integer(),
  next: PodcastNeighbour,
  prev: PodcastNeighbour,
});
export type PodcastDetail = Static<typeof PodcastDetail>;

/**
 * The same schema object as the hymn list's body, so a change to CatalogueBody reaches both lists.
 */
export const PodcastCatalogueBody = CatalogueBody;
export type PodcastCatalogueBody = Static<typeof PodcastCatalogueBody>;

/**
 * Shared by the detail and appreciation endpoints; `page` 2 with `count` 10 asks for appreciations
 * 11 to 20.
 */
export const PodcastPageBody = Type.Object({ podcastid: ItemId, count: PageNumber, page: PageNumber });
export type PodcastPageBody = Static<typeof PodcastPageBody>;

export const PodcastAppreciationBody = Type.Object({ podcastid: ItemId, appr: AppreciationText });
export type PodcastAppreciationBody = Static<typeof PodcastAppreciationBody>;

export const PodcastListenBody = Type.Object({ podcastid: ItemId });
export type PodcastListenBody = Static<typeof PodcastListenBody>;

export const podcastList = endpoint('/podcast/list', PodcastCatalogueBody, PodcastPage);
export const podcastDetail = endpoint('/podcast/detail', PodcastPageBody, PodcastDetail);
/**
 * `data` is a bare array without a total; the count comes from `t` in the detail answer.
 */
export const podcastAppreciations = endpoint('/podcast/appreciation', PodcastPageBody, Type.Array(Appreciation));
export const podcastAppreciationSave = endpoint('/podcast/appreciation/save', PodcastAppreciationBody, Nothing, {
  bearer: true,
});
export const podcastListen = endpoint('/podcast/addlisten', PodcastListenBody, Nothing, { bearer: true });
