/** One episode as the catalogue (or a link) gives it; the detail screen shows and plays it. */
export interface Podcast {
  id: string | number;
  title: string;
  desc: string;
  dur?: string;
  podcast: string;
  [field: string]: unknown;
}
