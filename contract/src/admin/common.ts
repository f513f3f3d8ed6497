import { Type, type Static } from 'typebox';

// The console's API follows react-admin's simple REST conventions: lists answer a
// JSON array with a `Content-Range: <resource> <start>-<end>/<total>` header,
// single records answer the record, and every refusal is a problem details body.

/** Who may call an admin route: the three staff roles, or `public` for signing in. */
export const STAFF_ROLES = ['admin', 'editor', 'counsellor'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];
export const StaffRole = Type.Union([Type.Literal('admin'), Type.Literal('editor'), Type.Literal('counsellor')]);

/** The header every console request carries; with the Origin check it keeps other pages from acting for staff. */
export const CONSOLE_HEADER = 'x-orvia-console';
export const CONSOLE_HEADER_VALUE = '1';

/** `application/problem+json`: what every refused admin request answers. */
export const Problem = Type.Object({
  type: Type.String(),
  title: Type.String(),
  status: Type.Integer(),
  detail: Type.Optional(Type.String()),
  /** Per field: what is wrong with it, for the form to show beside the field. */
  errors: Type.Optional(Type.Record(Type.String(), Type.String())),
});
export type Problem = Static<typeof Problem>;

/** The list query as ra-data-simple-rest sends it: each a JSON text. */
export const ListQuerystring = Type.Object({
  /** `["field","ASC"|"DESC"]` */
  sort: Type.Optional(Type.String({ maxLength: 200 })),
  /** `[start,end]`, both inclusive */
  range: Type.Optional(Type.String({ maxLength: 100 })),
  /** `{"q":"…", "field": value}` */
  filter: Type.Optional(Type.String({ maxLength: 4000 })),
});
export type ListQuerystring = Static<typeof ListQuerystring>;

/** A record id in a path: digits for most resources, a fixed name for some (the about page). */
export const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });
export type IdParams = Static<typeof IdParams>;

/**
 * Every record the admin API answers carries `version`, a fingerprint of what it
 * holds. A save (PUT) that sends the `version` it was edited from is refused with
 * 409 and this title when the record has changed since.
 */
export const VERSION_FIELD = 'version';
export const STALE_VERSION_TITLE = 'Data ini sudah diubah orang lain sejak Anda membukanya';
export const STALE_VERSION_DETAIL =
  'Perubahan Anda belum disimpan. Muat ulang untuk melihat versi terbaru, lalu ulangi perubahan Anda.';
export type Versioned<T> = T & { version: string };
