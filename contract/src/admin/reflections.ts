import { Type, type Static } from 'typebox';
import { REFLECTION_STATUSES } from '../values/reflections.js';

// Reflections as the console edits them. The body is HTML from the rich text
// editor; the service keeps only the allowed tags and attributes, whatever is sent.

export { REFLECTION_STATUSES };
const [DRAFT, PUBLISHED] = REFLECTION_STATUSES;
export const ReflectionStatus = Type.Union([Type.Literal(DRAFT), Type.Literal(PUBLISHED)]);
export type ReflectionStatus = Static<typeof ReflectionStatus>;

/** "YYYY-MM-DD" */
export const DayText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
/** "YYYY-MM" */
export const MonthText = Type.String({ pattern: '^\\d{4}-\\d{2}$' });

/**
 * A reference in one of the two kinds the reader opens: `web` opens `url` (http or
 * https) outside the app, `book` opens the detail of the book `bookId`.
 */
export const AdminReflectionRef = Type.Object({
  kind: Type.Union([Type.Literal('web'), Type.Literal('book')]),
  /** The text shown, e.g. "Yohanes 3:16". */
  ref: Type.String({ minLength: 1, maxLength: 300 }),
  /** For `web`; ignored for `book` (a form may leave it empty or null). */
  url: Type.Optional(Type.Union([Type.String({ maxLength: 2000 }), Type.Null()])),
  /** For `book`; ignored for `web`. */
  bookId: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null(), Type.Literal('')])),
});
export type AdminReflectionRef = Static<typeof AdminReflectionRef>;

export const AdminReflection = Type.Object({
  id: Type.Integer(),
  day: Type.String(),
  title: Type.String(),
  /** Cleaned HTML. */
  body: Type.String(),
  refs: Type.Array(
    Type.Object({
      kind: Type.Union([Type.Literal('web'), Type.Literal('book')]),
      ref: Type.String(),
      url: Type.String(),
      bookId: Type.Union([Type.Integer(), Type.Null()]),
    }),
  ),
  /** Closing quote; "" when none. */
  quotes: Type.String(),
  status: ReflectionStatus,
  createdAt: Type.String(),
});
export type AdminReflection = Static<typeof AdminReflection>;

export const ReflectionCreateBody = Type.Object({
  day: DayText,
  title: Type.String({ minLength: 1, maxLength: 300 }),
  body: Type.String({ maxLength: 200_000 }),
  refs: Type.Optional(Type.Array(AdminReflectionRef, { maxItems: 50 })),
  quotes: Type.Optional(Type.String({ maxLength: 2000 })),
  status: Type.Optional(ReflectionStatus),
});
export type ReflectionCreateBody = Static<typeof ReflectionCreateBody>;

/** Every field optional; other fields react-admin sends back (id, createdAt …) are ignored. */
export const ReflectionUpdateBody = Type.Partial(ReflectionCreateBody);
export type ReflectionUpdateBody = Static<typeof ReflectionUpdateBody>;

/**
 * `GET /admin/api/reflections/month/:month` ("YYYY-MM"): the days of the month that
 * have a reflection; days not listed are empty. The same days also come from the
 * list with `filter={"month":"YYYY-MM"}`.
 */
export const ReflectionMonthDay = Type.Object({
  day: Type.String(),
  id: Type.Integer(),
  title: Type.String(),
  status: ReflectionStatus,
});
export type ReflectionMonthDay = Static<typeof ReflectionMonthDay>;

export const ReflectionMonth = Type.Object({
  month: Type.String(),
  days: Type.Array(ReflectionMonthDay),
});
export type ReflectionMonth = Static<typeof ReflectionMonth>;

/**
 * List filters of `reflections`: `q` (part of the title), `status`, `from` and `to`
 * (days, inclusive), `month` ("YYYY-MM"). Sortable: day (default, newest first), title, status.
 */
export const ReflectionFilter = Type.Object({
  q: Type.Optional(Type.String()),
  status: Type.Optional(ReflectionStatus),
  from: Type.Optional(DayText),
  to: Type.Optional(DayText),
  month: Type.Optional(MonthText),
});
export type ReflectionFilter = Static<typeof ReflectionFilter>;
