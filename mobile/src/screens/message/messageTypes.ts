import type { Body, Data } from '../../services/endpoints';

/** A message or a prayer request: both lists give this shape. */
export type MessageRecord = Data<'messageList'>[number];
/** One reply of the ministry to an item. */
export type Reply = MessageRecord['reply'][number];
/** The page request of both lists. */
export type PageInfo = Body<'messageList'>;
/** The new item as the form edits it. */
export type NewMessageRequest = Body<'messageSave'>;

/** What the detail is told it shows: "Message" for a message, "Prayer" for a prayer request. */
export type DetailType = 'Message' | 'Prayer';

/** The service's kind of an item the detail is told it shows. */
export const kindOfDetail = (type: unknown): NewMessageRequest['type'] | null =>
  type === 'Message' ? 'Message' : type === 'Prayer' ? 'PrayerRequest' : null;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * A record as a screen may be handed it (a route parameter, an address): missing or odd
 * fields become empty, so that drawing it never fails.
 */
export function normaliseMessage(value: unknown): MessageRecord {
  const r = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const replies = Array.isArray(r.reply) ? r.reply : [];
  return {
    id: typeof r.id === 'number' ? r.id : 0,
    title: text(r.title),
    desc: text(r.desc),
    date: text(r.date),
    status: text(r.status),
    reply: replies.map((x) => {
      const p = x !== null && typeof x === 'object' ? (x as Record<string, unknown>) : {};
      return { pict: text(p.pict), date: text(p.date), desc: text(p.desc), name: text(p.name), img: text(p.img) };
    }),
  };
}
