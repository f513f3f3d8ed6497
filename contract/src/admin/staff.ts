import { Type, type Static } from 'typebox';
import { StaffRole } from './common.js';

/** A staff account as the `staff` resource shows it; its password and two-factor secret never leave the service. */
export const StaffRecord = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  role: StaffRole,
  mustChangePassword: Type.Boolean(),
  totpEnabled: Type.Boolean(),
  disabled: Type.Boolean(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
export type StaffRecord = Static<typeof StaffRecord>;

/** Creating a staff account: the answer carries a one-time password to hand over, shown once. */
export const StaffCreateBody = Type.Object({
  email: Type.String({ minLength: 3, maxLength: 320 }),
  role: StaffRole,
});
export type StaffCreateBody = Static<typeof StaffCreateBody>;

export const StaffCreated = Type.Intersect([StaffRecord, Type.Object({ oneTimePassword: Type.String() })]);
export type StaffCreated = Static<typeof StaffCreated>;

/**
 * Updating a staff account: role and disabled as given; `resetPassword` issues a new
 * one-time password (answered once as `oneTimePassword`), `resetTotp` turns two-factor off.
 * Other fields react-admin sends back (id, createdAt …) are ignored.
 */
export const StaffUpdateBody = Type.Object({
  role: Type.Optional(StaffRole),
  disabled: Type.Optional(Type.Boolean()),
  resetPassword: Type.Optional(Type.Boolean()),
  resetTotp: Type.Optional(Type.Boolean()),
});
export type StaffUpdateBody = Static<typeof StaffUpdateBody>;

export const StaffUpdated = Type.Intersect([
  StaffRecord,
  Type.Object({ oneTimePassword: Type.Optional(Type.String()) }),
]);
export type StaffUpdated = Static<typeof StaffUpdated>;
