import type { Data } from '../../services/endpoints';

/** One episode as the catalogue gives it; the detail screen shows and plays it. */
export type Podcast = Data<'podcastList'>['list'][number];
