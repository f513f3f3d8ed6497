import { Type, type Static } from 'typebox';

// The ministry's members as admins see them: who they are, their devices and how
// much they use the app. A password hash or a code never leaves the service.

/**
 * `members`: sortable by createdAt (newest first, default), email, name.
 * Filters: `q` (part of the name or e-mail address), `disabled` (true or false).
 */
export const AdminMemberSummary = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  /** First and last name; "" when the profile has none. */
  name: Type.String(),
  createdAt: Type.String(),
  emailConfirmed: Type.Boolean(),
  disabled: Type.Boolean(),
  /** When the account was disabled; "" while it is enabled. */
  disabledAt: Type.String(),
});
export type AdminMemberSummary = Static<typeof AdminMemberSummary>;

export const AdminMemberDevice = Type.Object({
  deviceId: Type.String(),
  firstSeen: Type.String(),
  lastSeen: Type.String(),
  /** "active" or "inactive". */
  lastState: Type.String(),
  /** The device has a push token registered for this member. */
  push: Type.Boolean(),
});
export type AdminMemberDevice = Static<typeof AdminMemberDevice>;

export const AdminMemberActivity = Type.Object({
  reflectionViews: Type.Integer(),
  listens: Type.Integer(),
  appreciations: Type.Integer(),
  reviews: Type.Integer(),
  bookmarks: Type.Integer(),
  testimonies: Type.Integer(),
  messages: Type.Integer(),
  freeBookRequests: Type.Integer(),
});
export type AdminMemberActivity = Static<typeof AdminMemberActivity>;

/** One member, as `GET /admin/api/members/:id` answers. */
export const AdminMember = Type.Intersect([
  AdminMemberSummary,
  Type.Object({
    firstname: Type.String(),
    lastname: Type.String(),
    gender: Type.String(),
    birthdate: Type.String(),
    mobile1: Type.String(),
    address1: Type.String(),
    city: Type.String(),
    worship: Type.String(),
    country: Type.String(),
    ref: Type.String(),
    /** The picture's address: "" for none. */
    url: Type.String(),
    /** Providers the member signs in with ("Google", "Apple", "Facebook"). */
    providers: Type.Array(Type.String()),
    hasPassword: Type.Boolean(),
    /** Sign-ins still alive (refresh tokens neither used up, revoked nor expired). */
    activeSessions: Type.Integer(),
    devices: Type.Array(AdminMemberDevice),
    activity: AdminMemberActivity,
  }),
]);
export type AdminMember = Static<typeof AdminMember>;

/** Disabling ends every sign-in at once; enabling lets the member sign in again. Other fields are ignored. */
export const MemberUpdateBody = Type.Object({ disabled: Type.Optional(Type.Boolean()) });
export type MemberUpdateBody = Static<typeof MemberUpdateBody>;

/** `POST /admin/api/members/:id/password-reset`: the reset mail went to the member's address. */
export const PasswordResetSent = Type.Object({ sent: Type.Boolean(), email: Type.String() });
export type PasswordResetSent = Static<typeof PasswordResetSent>;
