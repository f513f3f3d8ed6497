import { Type, type Static } from 'typebox';
import { ItemId, Nothing, PageNumber } from './common.js';
import { pagedEndpoint, endpoint } from './envelope.js';

/** What a member writes to the ministry: a question ("Message") or a prayer request. */
export const MESSAGE_TYPES = ['Message', 'PrayerRequest'] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];

/** The states the ministry sets; a new item is "Pending". Others may appear and are shown as they are. */
export const MESSAGE_STATUSES = ['Pending', 'Process', 'Complete'] as const;

/** Longest title and text the service keeps, in characters, blanks at both ends not counted. */
export const MESSAGE_TITLE_MAX_CHARS = 200;
export const MESSAGE_DESC_MAX_CHARS = 5000;

/** `page` from 1, `count` per page. */
export const MessagePageBody = Type.Object({ page: PageNumber, count: PageNumber });
export type MessagePageBody = Static<typeof MessagePageBody>;

/**
 * One answer of the ministry. `pict` is the answerer's picture by the member
 * picture rule: "", a file of the profile folder, or a full https address.
 */
export const MessageReply = Type.Object({
  pict: Type.String(),
  /** As the service formats it, e.g. "24 Desember 2026 14:05". */
  date: Type.String(),
  desc: Type.String(),
  /** The answerer's name; "" when the answer names nobody. */
  name: Type.String(),
  /** A picture sent with the answer, a file of the image folder ("/serve/image/"); "" for none. */
  img: Type.String(),
});
export type MessageReply = Static<typeof MessageReply>;

/** A message or prayer request of the member, with the ministry's answers oldest first. */
export const MessageRecord = Type.Object({
  /** Names the item in the app's addresses (see messageDetail). */
  id: Type.Integer(),
  title: Type.String(),
  desc: Type.String(),
  /** As the service formats it, e.g. "24 Desember 2026 14:05". */
  date: Type.String(),
  /** "Pending", "Process", "Complete", or another text the ministry set. */
  status: Type.String(),
  reply: Type.Array(MessageReply),
});
export type MessageRecord = Static<typeof MessageRecord>;

// The hard bounds only stop absurd bodies; the service checks the trimmed texts
// against the limits above, so that it can say what is wrong.
const MessageText = (max: number) => Type.String({ maxLength: max * 4 });

export const MessageSaveBody = Type.Object({
  title: MessageText(MESSAGE_TITLE_MAX_CHARS),
  desc: MessageText(MESSAGE_DESC_MAX_CHARS),
  type: Type.Union([Type.Literal('Message'), Type.Literal('PrayerRequest')]),
});
export type MessageSaveBody = Static<typeof MessageSaveBody>;

/** The member's own messages, newest first; `total` counts them in all pages. */
export const messageList = pagedEndpoint('/message/list', MessagePageBody, Type.Array(MessageRecord), {
  bearer: true,
});
/** The member's own prayer requests, newest first; `total` counts them in all pages. */
export const prayerList = pagedEndpoint('/message/prayer/list', MessagePageBody, Type.Array(MessageRecord), {
  bearer: true,
});
/** One of the member's own items, by its id and kind. */
export const MessageDetailBody = Type.Object({
  id: ItemId,
  type: Type.Union([Type.Literal('Message'), Type.Literal('PrayerRequest')]),
});
export type MessageDetailBody = Static<typeof MessageDetailBody>;

/**
 * One of the member's own messages or prayer requests with its answers, as the
 * lists give it; refused (404, with `msg`) for another member's or an unknown one.
 */
export const messageDetail = endpoint('/message/detail', MessageDetailBody, MessageRecord, { bearer: true });
/** A new message or prayer request; it starts "Pending". */
export const messageSave = endpoint('/message/save', MessageSaveBody, Nothing, { bearer: true });
