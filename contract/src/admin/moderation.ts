import { Type, type Static } from 'typebox';

/**
 * What members write and others see once approved. `pending` waits; `approved`
 * shows in the app; `rejected` never showed; `hidden` showed and was taken out.
 */
export const MODERATION_STATUSES = ['pending', 'approved', 'rejected', 'hidden'] as const;
export type ModerationStatus = (typeof MODERATION_STATUSES)[number];
export const ModerationStatus = Type.Union([
  Type.Literal('pending'),
  Type.Literal('approved'),
  Type.Literal('rejected'),
  Type.Literal('hidden'),
]);

/** The decisions: approve (also a rejected or hidden one), reject (a pending one), hide (an approved one). */
export const ModerationDecision = Type.Union([
  Type.Literal('approved'),
  Type.Literal('rejected'),
  Type.Literal('hidden'),
]);
export type ModerationDecision = Static<typeof ModerationDecision>;

const Member = {
  memberId: Type.Integer(),
  memberName: Type.String(),
  memberEmail: Type.String(),
};

/**
 * `reviews`: members' book reviews. Sortable by createdAt (oldest first by
 * default), star, id. Filters: `status`, `bookId`, `q` (part of the text).
 */
export const AdminReview = Type.Object({
  id: Type.Integer(),
  status: ModerationStatus,
  star: Type.Integer(),
  content: Type.String(),
  createdAt: Type.String(),
  decidedAt: Type.Union([Type.String(), Type.Null()]),
  bookId: Type.Integer(),
  bookTitle: Type.String(),
  ...Member,
});
export type AdminReview = Static<typeof AdminReview>;

/** `member-testimonies`: members' testimonies for the home screen. As reviews, without book and star. */
export const AdminMemberTestimony = Type.Object({
  id: Type.Integer(),
  status: ModerationStatus,
  body: Type.String(),
  createdAt: Type.String(),
  decidedAt: Type.Union([Type.String(), Type.Null()]),
  ...Member,
});
export type AdminMemberTestimony = Static<typeof AdminMemberTestimony>;

/**
 * `appreciations`: published when written; a moderator hides abuse. Status is
 * `approved` (shown) or `hidden`. Sortable by createdAt (newest first by
 * default), id. Filters: `status`, `q`.
 */
export const AdminAppreciation = Type.Object({
  id: Type.Integer(),
  status: ModerationStatus,
  content: Type.String(),
  createdAt: Type.String(),
  itemId: Type.Integer(),
  itemTitle: Type.String(),
  /** "hymn" or "podcast". */
  itemKind: Type.String(),
  ...Member,
});
export type AdminAppreciation = Static<typeof AdminAppreciation>;

/** `PUT /admin/api/<resource>/:id`: one decision; answers the record. */
export const ModerationUpdateBody = Type.Object({ status: ModerationDecision });
export type ModerationUpdateBody = Static<typeof ModerationUpdateBody>;

/**
 * `PUT /admin/api/<resource>` with ids: one decision over many records, all or
 * none (a record the decision does not fit refuses the batch); answers the ids.
 */
export const ModerationManyBody = Type.Object({
  ids: Type.Array(Type.Integer({ minimum: 1 }), { minItems: 1, maxItems: 500 }),
  status: ModerationDecision,
});
export type ModerationManyBody = Static<typeof ModerationManyBody>;
