import { Type, type Static } from 'typebox';

/** One change made in the console: who, what, which record, when, and the fields before and after. */
export const AuditRecord = Type.Object({
  id: Type.Integer(),
  staffId: Type.Union([Type.Integer(), Type.Null()]),
  /** The staff member's address when the entry was read; null once the account is gone. */
  staffEmail: Type.Union([Type.String(), Type.Null()]),
  /** create, update, delete, upload, publish, unpublish, sign-in … */
  action: Type.String(),
  resource: Type.String(),
  recordId: Type.Union([Type.String(), Type.Null()]),
  before: Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.Null()]),
  after: Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.Null()]),
  at: Type.String(),
});
export type AuditRecord = Static<typeof AuditRecord>;
