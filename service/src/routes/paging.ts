import { refuse, type Refusal } from '../envelope.js';

export const MAX_PAGE = 100_000;
export const MAX_PAGE_SIZE = 50;

export const PAGE_NUMBER_MSG = `Nomor halaman harus bilangan bulat dari 1 sampai ${MAX_PAGE}`;
export const PAGE_SIZE_MSG = `Jumlah per halaman harus bilangan bulat dari 1 sampai ${MAX_PAGE_SIZE}`;

export interface PageWindow {
  offset: number;
  limit: number;
}

/** The rows of page `page` (from 1) of `size` rows each, or the refusal that names the bad value. */
export function pageWindow(page: number, size: number): PageWindow | Refusal {
  if (!Number.isInteger(page) || page < 1 || page > MAX_PAGE) return refuse(PAGE_NUMBER_MSG, 400);
  if (!Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) return refuse(PAGE_SIZE_MSG, 400);
  return { offset: (page - 1) * size, limit: size };
}

export function isRefusal(value: PageWindow | Refusal): value is Refusal {
  return 'stacod' in value;
}
