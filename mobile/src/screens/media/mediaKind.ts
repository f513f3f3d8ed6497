import type { Body, Data } from '../../services/endpoints';

type Prefix = 'hymn' | 'podcast';
type ItemId = string | number;

/** What tells the hymn screen and the podcast screen apart, for one kind of media. */
interface KindOf<P extends Prefix> {
  /** The field of the detail answer and of the neighbours that holds the recording's file name. */
  fileField: P;
  /** The kind's endpoints: the detail with neighbours, appreciation pages, saving one, a listen. */
  detail: `${P}Detail`;
  appreciations: `${P}Appreciations`;
  appreciationSave: `${P}AppreciationSave`;
  listen: `${P}Listen`;
  /** Request bodies, with the item's id under the kind's own field (`hymnid` or `podcastid`). */
  pageBody(id: ItemId, count: number, page: number): Body<`${P}Detail`> & Body<`${P}Appreciations`>;
  appreciationBody(id: ItemId, appr: string): Body<`${P}AppreciationSave`>;
  listenBody(id: ItemId): Body<`${P}Listen`>;
  pageSize: number;
  audioUrl: (file: string) => string;
  noTrackLog: string;
  /**
   * Whether the route's item may be shown and played before the detail answer
   * brings the service's own. An item from a link may not: its texts are the link's.
   */
  trustRouteItem: boolean;
}

export type MediaKind = KindOf<'hymn'> | KindOf<'podcast'>;

/** The item as shown and played: the route's summary, a neighbour, or the detail answer's own. */
export interface MediaItem {
  id: ItemId;
  title: string;
  desc: string;
  file: string;
}

/** One appreciation of a hymn or an episode, as both kinds give it. */
export type Appreciation = Data<'hymnAppreciations'>[number] & Data<'podcastAppreciations'>[number];

/** An empty neighbour: there is none on that side (or it is not known yet). */
export const NO_NEIGHBOUR: MediaItem = { id: '', title: '', desc: '', file: '' };

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Reads a summary, a neighbour or a link's record, whatever it holds, as an item. */
export function asItem(v: unknown, fileField: string): MediaItem {
  const o = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
  const id = typeof o.id === 'number' ? o.id : text(o.id);
  return { id, title: text(o.title), desc: text(o.desc), file: text(o[fileField]) };
}
