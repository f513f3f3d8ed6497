import type { Data } from '../../services/endpoints';

/** One hymn as the catalogue gives it; the detail screen shows and plays it. */
export type Kidung = Data<'hymnList'>['list'][number];
