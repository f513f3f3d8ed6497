import { Type, type Static } from 'typebox';

/** The states a counsellor sets; the app's status dots follow them. */
export const INBOX_STATUSES = ['Pending', 'Process', 'Complete'] as const;
export type InboxStatus = (typeof INBOX_STATUSES)[number];
export const InboxStatus = Type.Union([Type.Literal('Pending'), Type.Literal('Process'), Type.Literal('Complete')]);

/** Longest answer, in characters. */
export const ANSWER_MAX_CHARS = 5000;

/** One answer as the console shows it. `img` is a file of the image folder ("" for none). */
export const InboxReply = Type.Object({
  id: Type.Integer(),
  body: Type.String(),
  name: Type.String(),
  img: Type.String(),
  staffId: Type.Union([Type.Integer(), Type.Null()]),
  createdAt: Type.String(),
});
export type InboxReply = Static<typeof InboxReply>;

/**
 * `messages`: members' messages and prayer requests. Sortable by createdAt
 * (oldest first by default), status, id. Filters: `kind` ("Message" or
 * "PrayerRequest"), `status`, `open` (true: not yet Complete), `assigned`
 * ("me", "none" or a staff id), `q` (part of the title, text or the member's
 * name or e-mail). A counsellor sees only what is given to them or to nobody.
 */
export const InboxMessage = Type.Object({
  id: Type.Integer(),
  kind: Type.Union([Type.Literal('Message'), Type.Literal('PrayerRequest')]),
  title: Type.String(),
  body: Type.String(),
  /** "Pending", "Process", "Complete", or an older text. */
  status: Type.String(),
  createdAt: Type.String(),
  memberId: Type.Integer(),
  memberName: Type.String(),
  memberEmail: Type.String(),
  assignedStaffId: Type.Union([Type.Integer(), Type.Null()]),
  assignedStaffEmail: Type.Union([Type.String(), Type.Null()]),
  /** Oldest first; only the single record carries them, lists answer an empty list. */
  replies: Type.Array(InboxReply),
  replyCount: Type.Integer(),
  /** The name the signed-in staff member gave with their last answer: the answer form starts with it. */
  answerName: Type.String(),
});
export type InboxMessage = Static<typeof InboxMessage>;

/** Status by anyone who may open it; `assignedStaffId` by admins only (null: to nobody). */
export const InboxUpdateBody = Type.Object({
  status: Type.Optional(InboxStatus),
  assignedStaffId: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
});
export type InboxUpdateBody = Static<typeof InboxUpdateBody>;

/**
 * `POST /admin/api/messages/:id/replies`: an answer, with the status to set.
 * JSON, or multipart/form-data with these as text parts and a picture in the
 * `file` part (JPEG, PNG or WebP, judged by its bytes). Answers the message.
 */
export const ReplyCreateBody = Type.Object({
  body: Type.String({ minLength: 1, maxLength: ANSWER_MAX_CHARS * 4 }),
  name: Type.String({ minLength: 1, maxLength: 200 }),
  status: Type.Optional(InboxStatus),
});
export type ReplyCreateBody = Static<typeof ReplyCreateBody>;
