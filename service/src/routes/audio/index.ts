/*
 * Serves hymns and podcasts from one set of five routes, registered once for each entry of the
 * area table. An entry supplies the database kind, the contract endpoints, the field name and the
 * not-found text, while differences in shape sit in small helpers, so the handlers need no
 * branches by area. Page or text checks, where a route has them, come first, then the item lookup,
 * then the read or write. Saving an appreciation and reporting a listen need a member; reading
 * does not.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  APPRECIATION_MAX_CHARS,
  hymnAppreciationSave,
  hymnAppreciations,
  hymnDetail,
  hymnList,
  hymnListen,
  podcastAppreciationSave,
  podcastAppreciations,
  podcastDetail,
  podcastList,
  podcastListen,
  type Endpoint,
  type HymnAppreciationBody,
  type HymnCatalogueBody,
  type HymnListenBody,
  type HymnNeighbour,
  type HymnPageBody,
  type HymnSummary,
  type PodcastAppreciationBody,
  type PodcastCatalogueBody,
  type PodcastListenBody,
  type PodcastNeighbour,
  type PodcastPageBody,
  type PodcastSummary,
} from 'orvia-contract';
import { decodeItemId as itemId } from 'orvia-contract/values';
import { memberIdOf } from '../../auth/guard.js';
import {
  audioNeighbours,
  findAudioItem,
  insertAppreciation,
  listAppreciations,
  listAudioItems,
  recordListen,
  type AudioItem,
} from '../../db/audio.js';
import type { AudioKind } from '../../db/schema.js';
import { ok, refuse } from '../../envelope.js';
import { isRefusal, pageWindow } from '../paging.js';
import { schemaOf } from '../schemas.js';

export { APPRECIATION_MAX_CHARS };
export const APPRECIATION_REQUIRED_MSG = 'Apresiasi diperlukan';
export const APPRECIATION_TOO_LONG_MSG = `Apresiasi paling banyak ${APPRECIATION_MAX_CHARS} karakter`;

/** What differs between the hymn and the podcast endpoints. */
interface AudioArea {
  kind: AudioKind;
  /**
   * The hymns' or the podcasts' endpoints. Their bodies are typed as the
   * contract has them; their answers, which differ by area, are left to the
   * answer schemas each route declares.
   */
  endpoints: {
    /**
     * The union lets one handler serve both bodies; fields that differ, such as hymnid and
     * podcastid, need an "in" test before use.
     */
    list: Endpoint<string, typeof HymnCatalogueBody | typeof PodcastCatalogueBody>;
    detail: Endpoint<string, typeof HymnPageBody | typeof PodcastPageBody>;
    appreciations: Endpoint<string, typeof HymnPageBody | typeof PodcastPageBody>;
    save: Endpoint<string, typeof HymnAppreciationBody | typeof PodcastAppreciationBody>;
    listen: Endpoint<string, typeof HymnListenBody | typeof PodcastListenBody>;
  };
  /** Field of the detail answer that holds the item itself (the app's name for the current item). */
  itemField: 'kidung' | 'podcast';
  notFoundMsg: string;
}

const HYMN_ENDPOINTS: AudioArea['endpoints'] = {
  list: hymnList,
  detail: hymnDetail,
  appreciations: hymnAppreciations,
  save: hymnAppreciationSave,
  listen: hymnListen,
};

const PODCAST_ENDPOINTS: AudioArea['endpoints'] = {
  list: podcastList,
  detail: podcastDetail,
  appreciations: podcastAppreciations,
  save: podcastAppreciationSave,
  listen: podcastListen,
};

/**
 * A third kind would need more than a row here: the helpers treat whatever is not 'hymn' as a
 * podcast.
 */
export const AUDIO_AREAS: readonly AudioArea[] = [
  { kind: 'hymn', endpoints: HYMN_ENDPOINTS, itemField: 'kidung', notFoundMsg: 'Kidung tidak ditemukan' },
  { kind: 'podcast', endpoints: PODCAST_ENDPOINTS, itemField: 'podcast', notFoundMsg: 'Podcast tidak ditemukan' },
];

/** The item a request body names (every body but the catalogue's does), by the id field of the area's bodies. */
function itemIdOf(area: AudioArea, body: HymnListenBody | PodcastListenBody): number | null {
  // The area and the body are separate values, so the type checker cannot narrow one by the other.
  // The "in" test does it, and a body lacking the field gives null, which ends as not found.
  if (area.kind === 'hymn') return 'hymnid' in body ? itemId(body.hymnid) : null;
  return 'podcastid' in body ? itemId(body.podcastid) : null;
}

/** "3:07", or "1:02:07" from an hour on: the length as the rows show it. */
export function formatDuration(seconds: number): string {
  // Rounding comes before the split, so no part can reach 60 by rounding: 59.6 gives 60 and reads
  // "1:00". For 3727, h is 1, the 127 seconds left give m 2, and s is "07", hence "1:02:07".
  // Negative lengths read "0:00".
  const total = Math.max(0, Math.round(seconds));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

function summary(area: AudioArea, item: AudioItem): HymnSummary | PodcastSummary {
  const common = { id: item.id, title: item.title, desc: item.description, dur: formatDuration(item.duration_seconds) };
  // Only hymns carry a number and an author; a hymn without a number answers with empty text, not
  // null.
  return area.kind === 'hymn'
    ? { ...common, num: item.num ?? '', author: item.author, hymn: item.file }
    : { ...common, podcast: item.file };
}

/** A neighbour is a whole summary; the empty `id` (and texts) say there is none. */
function neighbour(area: AudioArea, item: AudioItem | undefined): HymnNeighbour | PodcastNeighbour {
  if (item !== undefined) return summary(area, item);
  // These carry no dur, and for hymns no num or author either, so a neighbour's id has to be
  // tested before those are read.
  return area.kind === 'hymn'
    ? { id: '', title: '', desc: '', hymn: '' }
    : { id: '', title: '', desc: '', podcast: '' };
}

function audioRoutesFor(area: AudioArea): FastifyPluginAsyncTypebox {
  const ep = area.endpoints;
  return async (app) => {
    async function itemOf(body: HymnListenBody | PodcastListenBody): Promise<AudioItem | undefined> {
      const id = itemIdOf(area, body);
      // An id that does not decode skips the query and looks the same to the handlers as an item
      // that was not found.
      return id === null ? undefined : findAudioItem(app.db, area.kind, id, app.now());
    }

    app.post(ep.list.path, { schema: schemaOf(ep.list) }, async (request) => {
      const body = request.body;
      const window = pageWindow(body.p, body.c);
      if (isRefusal(window)) return window;
      const page = await listAudioItems(app.db, area.kind, { key: (body.key ?? '').trim(), ...window, now: app.now() });
      return ok({ list: page.list.map((item) => summary(area, item)), t: page.total });
    });

    app.post(ep.detail.path, { schema: schemaOf(ep.detail) }, async (request) => {
      const body = request.body;
      const window = pageWindow(body.page, body.count);
      if (isRefusal(window)) return window;
      const item = await itemOf(body);
      if (item === undefined) return refuse(area.notFoundMsg, 404);
      // Neither query needs the other's result, so they run together; both need the item, which is
      // why the lookup comes first.
      const [appreciations, neighbours] = await Promise.all([
        listAppreciations(app.db, item.id, window.offset, window.limit),
        audioNeighbours(app.db, item, app.now()),
      ]);
      // The computed key puts the item under kidung or podcast, and t counts the appreciations,
      // not the items.
      return ok({
        [area.itemField]: summary(area, item),
        appreciation: appreciations.list,
        t: appreciations.total,
        next: neighbour(area, neighbours.next),
        prev: neighbour(area, neighbours.prev),
      });
    });

    app.post(ep.appreciations.path, { schema: schemaOf(ep.appreciations) }, async (request) => {
      const body = request.body;
      const window = pageWindow(body.page, body.count);
      if (isRefusal(window)) return window;
      const item = await itemOf(body);
      if (item === undefined) return refuse(area.notFoundMsg, 404);
      const { list } = await listAppreciations(app.db, item.id, window.offset, window.limit);
      // Here the bare list is the answer; the total comes only with the detail route.
      return ok(list);
    });

    app.post(ep.save.path, { onRequest: app.requireMember, schema: schemaOf(ep.save) }, async (request) => {
      const body = request.body;
      const content = body.appr.trim();
      if (content === '') return refuse(APPRECIATION_REQUIRED_MSG, 400);
      // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair
      // counts as one character.
      if ([...content].length > APPRECIATION_MAX_CHARS) return refuse(APPRECIATION_TOO_LONG_MSG, 400);
      const item = await itemOf(body);
      if (item === undefined) return refuse(area.notFoundMsg, 404);
      // Asked last, so that a text or an item refused above is not put to the limiter.
      if (!(await app.writeLimits.appreciation(memberIdOf(request)))) return app.writeLimits.refusal;
      await insertAppreciation(app.db, item.id, memberIdOf(request), content, app.now());
      return ok(null);
    });

    app.post(ep.listen.path, { onRequest: app.requireMember, schema: schemaOf(ep.listen) }, async (request) => {
      const item = await itemOf(request.body);
      if (item === undefined) return refuse(area.notFoundMsg, 404);
      // A repeated report inside the window is answered like the first, so a replay learns nothing.
      await recordListen(app.db, item.id, memberIdOf(request), app.now(), app.settings.listenWindowSeconds);
      return ok(null);
    });
  };
}

const audioRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const area of AUDIO_AREAS) await app.register(audioRoutesFor(area));
};

export default audioRoutes;
