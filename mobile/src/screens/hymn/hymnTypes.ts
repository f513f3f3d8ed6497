/** One hymn as the catalogue gives it; the detail screen shows and plays it. */
export interface Kidung {
  id: string | number;
  num?: string | number;
  title: string;
  author?: string;
  dur?: string;
  desc: string;
  hymn: string;
  [field: string]: unknown;
}
