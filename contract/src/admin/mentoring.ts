import { Type, type Static } from 'typebox';

// The free-book programme as counsellors run it: mentors, and the queue of
// members' requests with their mentor, mentoring sessions, status and note.

/** What a request can be; the app shows each as its own word. */
export const FREE_BOOK_STATUSES = ['pending', 'processing', 'sent', 'done', 'rejected'] as const;
export type AdminFreeBookStatus = (typeof FREE_BOOK_STATUSES)[number];
export const AdminFreeBookStatus = Type.Union([
  Type.Literal('pending'),
  Type.Literal('processing'),
  Type.Literal('sent'),
  Type.Literal('done'),
  Type.Literal('rejected'),
]);

/**
 * `mentors`: sortable by name (default), createdAt. Filter `q`: part of the name.
 * The picture is uploaded through `POST /admin/api/mentors/:id/picture`.
 */
export const AdminMentor = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** File name in the profile picture folder; "" for none. */
  img: Type.String(),
  /** "/serve/profile/<img>"; "" when there is none. */
  url: Type.String(),
  /** The mentor's own staff account, when they have one. */
  staffId: Type.Union([Type.Integer(), Type.Null()]),
  /** That account's address; "" when there is none. */
  staffEmail: Type.String(),
  /** Requests still under way (pending, processing, sent) that have this mentor. */
  openRequests: Type.Integer(),
  createdAt: Type.String(),
});
export type AdminMentor = Static<typeof AdminMentor>;

export const MentorCreateBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 200 }),
  staffId: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
});
export type MentorCreateBody = Static<typeof MentorCreateBody>;
export const MentorUpdateBody = Type.Partial(MentorCreateBody);
export type MentorUpdateBody = Static<typeof MentorUpdateBody>;

/** `mentor-accounts`: the staff accounts a mentor may be tied to (counsellors and admins), by address. */
export const MentorAccount = Type.Object({ id: Type.Integer(), email: Type.String() });
export type MentorAccount = Static<typeof MentorAccount>;

/** One mentoring session; an `id` names a session the request already has. */
export const AdminMentoringSession = Type.Object({
  id: Type.Integer(),
  /** "YYYY-MM-DD". */
  day: Type.String(),
  /** "HH:MM". */
  time: Type.String(),
  status: Type.String(),
});
export type AdminMentoringSession = Static<typeof AdminMentoringSession>;

/**
 * `free-book-requests`: the queue, oldest first by default; sortable by createdAt,
 * status. Filters: `status`, `mentorId`, `mine` (requests whose mentor is the
 * signed-in staff member's own account), `q` (part of the member's name or e-mail).
 */
export const AdminFreeBookRequest = Type.Object({
  id: Type.Integer(),
  createdAt: Type.String(),
  status: AdminFreeBookStatus,
  /** The ministry's note to the member; "" when none. */
  note: Type.String(),
  memberId: Type.Integer(),
  memberName: Type.String(),
  memberEmail: Type.String(),
  /** Where the member heard of Orvia, as the profile says ("internet", "bookshop" …; "" when not answered). */
  ref: Type.String(),
  bookId: Type.Integer(),
  bookTitle: Type.String(),
  bookAuthor: Type.String(),
  /** "/serve/thumb/<cover>"; "" when the book has none. */
  bookCover: Type.String(),
  mentorId: Type.Union([Type.Integer(), Type.Null()]),
  /** "" when none is assigned. */
  mentorName: Type.String(),
  /** By day and time. */
  sessions: Type.Array(AdminMentoringSession),
});
export type AdminFreeBookRequest = Static<typeof AdminFreeBookRequest>;

const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
const Time = Type.String({ pattern: '^\\d{2}:\\d{2}$' });

/** A session as the form sends it: without `id` (or with null) it is new. */
export const MentoringSessionInput = Type.Object({
  id: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  day: Day,
  time: Time,
  status: Type.String({ minLength: 1, maxLength: 40 }),
});
export type MentoringSessionInput = Static<typeof MentoringSessionInput>;

/**
 * Changing a request: each field only when given. `sessions` is the whole schedule
 * as it should be: sessions left out are removed, those with an id are moved or
 * marked in place (the app keeps their identity), those without one are added.
 * Other fields react-admin sends back are ignored.
 */
export const FreeBookRequestUpdateBody = Type.Object({
  status: Type.Optional(AdminFreeBookStatus),
  note: Type.Optional(Type.String({ maxLength: 2000 })),
  mentorId: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
  sessions: Type.Optional(Type.Array(MentoringSessionInput, { maxItems: 100 })),
});
export type FreeBookRequestUpdateBody = Static<typeof FreeBookRequestUpdateBody>;
