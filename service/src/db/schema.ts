import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

// Timestamps are ISO 8601 texts in UTC (toISOString), which sort and compare as
// texts on SQLite and PostgreSQL alike.

export interface MembersTable {
  id: Generated<number>;
  /** Always lower-case. */
  email: string;
  created_at: string;
  /** scrypt hash; null for members who only sign in through a provider. */
  password_hash: string | null;
  /** When the member proved the address (mailed code, or a provider that vouches for it); null while unconfirmed. */
  email_confirmed_at: string | null;
  /** Times the member's sessions were ended; access tokens issued at a lower count are refused. */
  token_generation: Generated<number>;
  /** When the ministry disabled the account (no sign-in, no token accepted); null while it is enabled. */
  disabled_at: string | null;
}

export interface MemberProfilesTable {
  member_id: number;
  firstname: Generated<string>;
  lastname: Generated<string>;
  /** "", "Male" or "Female". */
  gender: Generated<string>;
  /** YYYY-MM-DD, or "". */
  birthdate: Generated<string>;
  mobile1: Generated<string>;
  mobile2: Generated<string>;
  address1: Generated<string>;
  address2: Generated<string>;
  city: Generated<string>;
  /** Home congregation. */
  worship: Generated<string>;
  country: Generated<string>;
  /** Where the member heard of Orvia ("internet", "bookshop", …); "" when not answered. */
  ref: Generated<string>;
  /** "", a complete https address (a provider's picture), or a file in the profile media folder. */
  pict: Generated<string>;
  updated_at: string;
}

/** A provider account (Google, Apple, Facebook) that signs in as a member. */
export interface MemberIdentitiesTable {
  /** "Google", "Apple" or "Facebook". */
  provider: string;
  /** The provider's stable id of the person. */
  subject: string;
  member_id: number;
  created_at: string;
}

/** A mailed code waiting to be typed in; at most one per member and purpose. */
export interface MemberCodesTable {
  member_id: number;
  /** "confirm" or "reset". */
  purpose: string;
  /** Keyed hash of the code; the code itself is never stored. */
  code_hash: string;
  /** Tries made with it so far. */
  attempts: Generated<number>;
  created_at: string;
  expires_at: string;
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
  /** The device the sign-in was made on; null when the app sent none. */
  device_id: string | null;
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

/** How often each content table has been written, moved by trigger (see table-versions.ts). */
export interface ContentVersionsTable {
  name: string;
  version: Generated<number>;
}

export interface AppMetaTable {
  key: string;
  value: string;
}

export interface BooksTable {
  id: Generated<number>;
  title: string;
  author: string;
  /** File name of the cover picture in the thumb media folder; "" when there is none. */
  cover: Generated<string>;
  description: Generated<string>;
  created_at: string;
  /** The EPUB's file name in DATA_DIR/books/; "" when there is none. */
  file: Generated<string>;
  /** 1: in the app's catalogue; 0: withdrawn (or not yet released) in the console. */
  published: Generated<number>;
  /** Not in the app before this time; null: as soon as published. */
  publish_at: string | null;
}

/** `hidden`: approved once, later taken out of the app by a moderator. */
export type ReviewStatus = 'pending' | 'approved' | 'rejected' | 'hidden';

export interface BookReviewsTable {
  id: Generated<number>;
  book_id: number;
  member_id: number;
  /** 1 to 5. */
  star: number;
  content: string;
  status: ReviewStatus;
  created_at: string;
  /** When it was approved or rejected; null while pending. */
  decided_at: string | null;
}

export interface BookBookmarksTable {
  member_id: number;
  book_id: number;
  created_at: string;
}

export interface BookViewsTable {
  id: Generated<number>;
  book_id: number;
  viewed_at: string;
}

export interface MentorsTable {
  id: Generated<number>;
  name: string;
  created_at: string;
  /** File name in the profile media folder; "" for none. */
  img: Generated<string>;
  /** The mentor's own console account, when they have one. */
  staff_id: number | null;
}

export type FreeBookStatus = 'pending' | 'processing' | 'sent' | 'done' | 'rejected';

export interface FreeBookRequestsTable {
  id: Generated<number>;
  member_id: number;
  book_id: number;
  status: FreeBookStatus;
  /** The ministry's note to the member; "" when none. */
  note: Generated<string>;
  mentor_id: number | null;
  created_at: string;
}

/** A mentoring appointment of a free-book request. */
export interface MentoringSessionsTable {
  id: Generated<number>;
  request_id: number;
  /** YYYY-MM-DD. */
  day: string;
  /** HH:MM. */
  time: string;
  /** Shown as it is ("Terjadwal", "Selesai", …). */
  status: string;
}

export interface BannersTable {
  id: Generated<number>;
  /** File name in the image media folder. */
  img: string;
  position: Generated<number>;
  /** 1: the app shows it (once it has a picture); 0: hidden. */
  shown: Generated<number>;
}

export interface QuotesTable {
  id: Generated<number>;
  quote: string;
  /** Source line shown under the quote. */
  footer: Generated<string>;
}

export interface TestimoniesTable {
  id: Generated<number>;
  /** The member who wrote it; null for testimonies the ministry entered itself. */
  member_id: number | null;
  name: string;
  /** Member picture: "", a complete https address, or a file in the profile media folder. */
  img: Generated<string>;
  body: string;
  /** When the text was written (or last changed). */
  created_at: string;
  /** Members' testimonies show once approved; the ministry's own are "approved" from the start. */
  status: Generated<TestimonyStatus>;
  /** When it was approved or rejected; null while pending. */
  decided_at: string | null;
}

export type TestimonyStatus = 'pending' | 'approved' | 'rejected' | 'hidden';

/** "Message" (a question to the ministry) or "PrayerRequest". */
export type MessageKind = 'Message' | 'PrayerRequest';

export interface MessagesTable {
  id: Generated<number>;
  member_id: number;
  kind: MessageKind;
  title: string;
  body: string;
  /** "Pending", "Process", "Complete", or what the ministry sets; shown as it is. */
  status: string;
  created_at: string;
  /** The staff member it is given to; null: anyone who answers may take it. */
  assigned_staff_id: Generated<number | null>;
}

/** An answer of the ministry to a message. */
export interface MessageRepliesTable {
  id: Generated<number>;
  message_id: number;
  /** The answerer's picture: "", a complete https address, or a file in the profile media folder. */
  pict: Generated<string>;
  body: string;
  created_at: string;
  /** Who wrote it in the console; null for older answers or a removed account. */
  staff_id: Generated<number | null>;
  /** The answerer's name as the member sees it. */
  name: Generated<string>;
  /** A picture sent with the answer, in the image media folder; "" for none. */
  img: Generated<string>;
}

export interface GlossaryEntriesTable {
  id: Generated<number>;
  /** The group it is listed under, e.g. "A". */
  letter: string;
  name: string;
  /** `name` lower-cased without accents (db/glossary.ts writes it): what search and order read. */
  name_folded: string;
  /** Plain text. */
  description: string;
}

export interface AnnouncementsTable {
  id: Generated<number>;
  title: string;
  /** Plain text. */
  body: string;
  /** File name in the image media folder; "" for none. */
  img: Generated<string>;
  /** The app shows it from this time on (it may lie ahead: scheduled). */
  published_at: string;
  /** Route the app opens when its push is tapped; "" for the notification screen. */
  page: Generated<string>;
  /** JSON text of that route's parameters; "" for none. */
  param: Generated<string>;
  /** 1: sent as a push message once its time has come. */
  push: Generated<number>;
  /** When an instance took the push on to send it; null until then. */
  pushed_at: string | null;
  /** Devices the push went to. */
  push_count: number | null;
}

export interface ReflectionsTable {
  id: Generated<number>;
  /** YYYY-MM-DD; one reflection per calendar day. */
  day: string;
  title: string;
  /** HTML. */
  body: string;
  /** Closing quote; "" when there is none. */
  quotes: Generated<string>;
  created_at: string;
  /** Only published reflections reach the app; a draft waits in the console. */
  status: Generated<'draft' | 'published'>;
}

export interface ReflectionRefsTable {
  id: Generated<number>;
  reflection_id: number;
  position: number;
  /** Text shown. */
  ref: string;
  /** A web address, or the JSON text {"id": <book id>}. */
  link: string;
}

export interface ReflectionViewsTable {
  id: Generated<number>;
  reflection_id: number;
  member_id: number;
  viewed_at: string;
}

/** A day ("YYYY-MM-DD", the member's calendar) on which the member opened a reflection. */
export interface ReadingDaysTable {
  member_id: number;
  day: string;
  recorded_at: string;
}

export interface PagesTable {
  /** "aboutus" or "biography". */
  key: string;
  /** HTML. */
  content: string;
}

export interface BiographySectionsTable {
  id: Generated<number>;
  position: number;
  title: string;
  /** Plain text. */
  content: string;
}

export interface ShortLinksTable {
  code: string;
  /** SHA-256 of what the link shows (see shortLinkHash), hex: one code per content. */
  link_hash: string;
  link: string;
  title: string;
  description: string;
  android_package_name: string;
  ios_bundle_id: string;
  app_store_id: string;
  created_at: string;
  updated_at: string;
}

export interface RateLimitsTable {
  /** The rule's name and a hash of what it counts by (an address, an e-mail address, a member). */
  bucket: string;
  count: number;
  /** Milliseconds since 1970 when the window ends. */
  expires_at: number;
}

/** "hymn" or "podcast". */
export type AudioKind = 'hymn' | 'podcast';

/** A hymn or a podcast episode with its recording. */
export interface AudioItemsTable {
  id: Generated<number>;
  kind: AudioKind;
  /** The hymn's number in the hymnal; null for podcast episodes. */
  num: number | null;
  title: string;
  /** Hymn author; "" for episodes. */
  author: Generated<string>;
  /** Lyrics of a hymn, description of an episode. */
  description: Generated<string>;
  /** File name of the recording in the hymn or podcast media folder. */
  file: string;
  duration_seconds: Generated<number>;
  /** Podcasts are listed newest first by this. */
  published_at: string;
  created_at: string;
}

export interface AudioAppreciationsTable {
  id: Generated<number>;
  item_id: number;
  member_id: number;
  content: string;
  created_at: string;
  /** 1: taken out of the app by a moderator (kept for the record). */
  hidden: Generated<number>;
}

export interface AudioListensTable {
  id: Generated<number>;
  item_id: number;
  member_id: number;
  listened_at: string;
}

/** A member of the ministry's staff, who signs in to the console. */
export interface StaffTable {
  id: Generated<number>;
  /** Always lower-case. */
  email: string;
  /** scrypt hash, as members' passwords. */
  password_hash: string;
  /** "admin", "editor" or "counsellor". */
  role: string;
  /** 1 while the password is a one-time one somebody else was given. */
  must_change_password: number;
  /** The two-factor secret, sealed with a key derived from the token secret; null when none is set up. */
  totp_sealed: string | null;
  totp_enabled: number;
  /** The time step of the last accepted code, so a code is accepted once. */
  totp_last_step: number | null;
  disabled: number;
  created_at: string;
  updated_at: string;
}

/** A signed-in console; the cookie holds the token, this only its SHA-256. */
export interface StaffSessionsTable {
  token_hash: string;
  staff_id: number;
  created_at: string;
  last_seen_at: string;
  revoked_at: string | null;
}

/** One change made in the console. */
export interface AuditLogTable {
  id: Generated<number>;
  /** No reference: the trail outlives a removed account. */
  staff_id: number | null;
  action: string;
  resource: string;
  record_id: string | null;
  /** JSON { before, after }: the changed fields only. */
  summary: string;
  at: string;
}

/** A push ticket whose receipt is still to be read. */
export interface PushReceiptsTable {
  id: Generated<number>;
  receipt_id: string;
  token: string;
  sent_at: string;
}

/** A one-time code that stands in for a two-factor code once. */
export interface StaffRecoveryCodesTable {
  id: Generated<number>;
  staff_id: number;
  /** Keyed hash of the code. */
  code_hash: string;
  created_at: string;
  used_at: string | null;
}

export interface Database {
  members: MembersTable;
  member_profiles: MemberProfilesTable;
  member_identities: MemberIdentitiesTable;
  member_codes: MemberCodesTable;
  refresh_tokens: RefreshTokensTable;
  devices: DevicesTable;
  device_days: DeviceDaysTable;
  push_tokens: PushTokensTable;
  app_meta: AppMetaTable;
  content_versions: ContentVersionsTable;
  books: BooksTable;
  book_reviews: BookReviewsTable;
  book_bookmarks: BookBookmarksTable;
  book_views: BookViewsTable;
  mentors: MentorsTable;
  free_book_requests: FreeBookRequestsTable;
  mentoring_sessions: MentoringSessionsTable;
  banners: BannersTable;
  quotes: QuotesTable;
  testimonies: TestimoniesTable;
  reflections: ReflectionsTable;
  reflection_refs: ReflectionRefsTable;
  reflection_views: ReflectionViewsTable;
  reading_days: ReadingDaysTable;
  pages: PagesTable;
  biography_sections: BiographySectionsTable;
  short_links: ShortLinksTable;
  rate_limits: RateLimitsTable;
  audio_items: AudioItemsTable;
  audio_appreciations: AudioAppreciationsTable;
  audio_listens: AudioListensTable;
  messages: MessagesTable;
  message_replies: MessageRepliesTable;
  glossary_entries: GlossaryEntriesTable;
  announcements: AnnouncementsTable;
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
  audit_log: AuditLogTable;
  push_receipts: PushReceiptsTable;
  staff_recovery_codes: StaffRecoveryCodesTable;
  playback_positions: PlaybackPositionsTable;
}

/** Where a member left a hymn or an episode; `saved_at` is the device's time of it, in ms. */
export interface PlaybackPositionsTable {
  member_id: number;
  kind: AudioKind;
  item_id: number;
  position_seconds: number;
  duration_seconds: number;
  saved_at: number | string;
}

/**
 * A table's row as read, as written new, and as changed. Every row type of the
 * query modules is one of these, or a Pick of one (with what a join adds), so
 * that a column changes in the table above only.
 */
export type Row<T extends keyof Database> = Selectable<Database[T]>;
export type NewRow<T extends keyof Database> = Insertable<Database[T]>;
export type RowChanges<T extends keyof Database> = Updateable<Database[T]>;
