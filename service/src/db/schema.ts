import type { Generated } from 'kysely';

// Timestamps are ISO 8601 texts in UTC (toISOString), which sort and compare as
// texts on SQLite and PostgreSQL alike.

export interface MembersTable {
  id: Generated<number>;
  /** Always lower-case. */
  email: string;
  created_at: string;
}

export interface RefreshTokensTable {
  id: Generated<number>;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  /** Every token of one sign-in shares a family, so a stolen one can revoke them all. */
  family_id: string;
  member_id: number;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  revoked_at: string | null;
  /** The pair issued when this token was used, sealed with a key only the token's holder can derive. */
  successor_sealed: string | null;
}

export interface DevicesTable {
  device_id: string;
  /** The member last seen on this device; null for a guest device or after sign-out. */
  member_id: number | null;
  first_seen: string;
  last_seen: string;
  /** "active" or "inactive". */
  last_state: string;
}

export interface DeviceDaysTable {
  device_id: string;
  /** YYYY-MM-DD of the service's local calendar. */
  day: string;
}

export interface PushTokensTable {
  member_id: number;
  device_id: string;
  token: string;
  updated_at: string;
}

export interface AppMetaTable {
  key: string;
  value: string;
}

export interface Database {
  members: MembersTable;
  refresh_tokens: RefreshTokensTable;
  devices: DevicesTable;
  device_days: DeviceDaysTable;
  push_tokens: PushTokensTable;
  app_meta: AppMetaTable;
}
