/**
 * The contract between the app and the service: every endpoint once, with its
 * path, request schema and answer schema. The service validates and serialises
 * with the schemas; the app imports only types from here (`import type`), so
 * no schema code reaches its bundle.
 */
import * as activity from './activity.js';
import * as accounts from './accounts.js';
import * as books from './books.js';
import * as community from './community.js';
import type { EndpointTypes } from './envelope.js';
import * as home from './home.js';
import * as hymns from './hymns.js';
import * as links from './links.js';
import * as messages from './messages.js';
import * as pages from './pages.js';
import * as playback from './playback.js';
import * as podcasts from './podcasts.js';
import * as reflections from './reflections.js';
import * as reading from './reading.js';

export * from './accounts.js';
export * from './activity.js';
export * from './audio.js';
export * from './books.js';
export * from './community.js';
export * from './common.js';
export * from './envelope.js';
export * from './home.js';
export * from './hymns.js';
export * from './links.js';
export * from './media.js';
export * from './messages.js';
export * from './pages.js';
export * from './playback.js';
export * from './podcasts.js';
export * from './reflections.js';
export * from './reading.js';

/** Every JSON endpoint by name. */
export const ENDPOINTS = {
  homeBanners: home.homeBanners,
  homeQuote: home.homeQuote,
  homeSlides: home.homeSlides,
  aboutUs: pages.aboutUs,
  biography: pages.biography,
  bookList: books.bookList,
  bookTrend: books.bookTrend,
  bookDetail: books.bookDetail,
  bookDetailMember: books.bookDetailMember,
  bookReviews: books.bookReviews,
  bookReviewSave: books.bookReviewSave,
  bookmarkSave: books.bookmarkSave,
  bookView: books.bookView,
  freeBookList: books.freeBookList,
  freeBookRequest: books.freeBookRequest,
  freeBookDetail: books.freeBookDetail,
  reflectionOfDay: reflections.reflectionOfDay,
  reflectionView: reflections.reflectionView,
  reflectionHistory: reflections.reflectionHistory,
  hymnList: hymns.hymnList,
  hymnDetail: hymns.hymnDetail,
  hymnAppreciations: hymns.hymnAppreciations,
  hymnAppreciationSave: hymns.hymnAppreciationSave,
  hymnListen: hymns.hymnListen,
  podcastList: podcasts.podcastList,
  podcastDetail: podcasts.podcastDetail,
  podcastAppreciations: podcasts.podcastAppreciations,
  podcastAppreciationSave: podcasts.podcastAppreciationSave,
  podcastListen: podcasts.podcastListen,
  memberActive: activity.memberActive,
  memberInactive: activity.memberInactive,
  guestActive: activity.guestActive,
  guestInactive: activity.guestInactive,
  pushTokenSave: activity.pushTokenSave,
  pushTokenDelete: activity.pushTokenDelete,
  register: accounts.register,
  registerConfirm: accounts.registerConfirm,
  login: accounts.login,
  loginSocial: accounts.loginSocial,
  resetRequest: accounts.resetRequest,
  resetConfirm: accounts.resetConfirm,
  resetPassword: accounts.resetPassword,
  tokenRenewal: accounts.tokenRenewal,
  profileGet: accounts.profileGet,
  profileSet: accounts.profileSet,
  profilePicture: accounts.profilePicture,
  shortLink: links.shortLink,
  messageList: messages.messageList,
  prayerList: messages.prayerList,
  messageSave: messages.messageSave,
  messageDetail: messages.messageDetail,
  glossaryList: community.glossaryList,
  testimonyGet: community.testimonyGet,
  testimonySave: community.testimonySave,
  testimonyDelete: community.testimonyDelete,
  testimonyStatus: community.testimonyStatus,
  notificationList: community.notificationList,
  positionSave: playback.positionSave,
  positionList: playback.positionList,
  readingDaySave: reading.readingDaySave,
  readingStreak: reading.readingStreak,
} as const;

/**
 * The union of the keys of ENDPOINTS, so the table is the single place where a name comes into
 * being: 'hymnList' belongs to it, while its path '/hymn/allhymn' does not. An endpoint that a
 * module exports gets no name here until it has an entry in the table, because the `export *`
 * lines above pass it on without adding it. Both mapped types below walk this union, so a new
 * entry reaches them with no further edit. Renaming a key leaves the path that is sent unchanged,
 * but code that spells the old name through these types stops compiling.
 */
export type EndpointName = keyof typeof ENDPOINTS;

/**
 * The types of every endpoint by name: `Endpoints['hymnList']['body']` is what
 * the app sends, `['answer']` the whole envelope, `['data']` what a success holds.
 */
export type Endpoints = { [K in EndpointName]: EndpointTypes<(typeof ENDPOINTS)[K]> };

/**
 * Indexing Endpoints with the whole union of names gives the union of every entry's `path` type,
 * so a path added to the table appears here by itself. It can tell paths apart only as finely as
 * EndpointTypes does: were `path` a plain string there, this would be string too. Two entries with
 * the same path would collapse into one member here, and in EndpointsByPath they would share one
 * key whose value is the union of both endpoints' types, so a lookup by path would no longer pick
 * out a single body and answer. Keep each path to one entry.
 */
export type EndpointPath = Endpoints[EndpointName]['path'];

/** The same types by path. */
export type EndpointsByPath = { [K in EndpointName as Endpoints[K]['path']]: Endpoints[K] };
