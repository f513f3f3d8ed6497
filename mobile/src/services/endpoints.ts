import type { EndpointName, Endpoints } from 'orvia-contract';

/**
 * Every endpoint of the service by name. Calls name an endpoint, never a path;
 * the paths are checked against the contract, of which only types are imported
 * so that no schema code reaches the bundle. An endpoint added to the contract
 * fails the typecheck here until it is listed.
 */
export const PATHS = {
  homeBanners: '/home/banner',
  homeQuote: '/home/quote',
  homeSlides: '/home/slide',
  aboutUs: '/aboutus',
  biography: '/biography',
  bookList: '/book/allbook',
  bookTrend: '/book/trend',
  bookDetail: '/book/detail',
  bookDetailMember: '/book/detail/member',
  bookReviews: '/book/review',
  bookReviewSave: '/book/review/save',
  bookmarkSave: '/book/mark/save',
  bookView: '/book/view',
  freeBookList: '/book/free/newlist',
  freeBookRequest: '/book/free/request',
  freeBookDetail: '/book/free/detail',
  reflectionOfDay: '/spiritual/singlefeed',
  reflectionView: '/spiritual/addview',
  reflectionHistory: '/spiritual/multifeed',
  hymnList: '/hymn/allhymn',
  hymnDetail: '/hymn/detail',
  hymnAppreciations: '/hymn/appreciation',
  hymnAppreciationSave: '/hymn/appreciation/save',
  hymnListen: '/hymn/addlisten',
  podcastList: '/podcast/list',
  podcastDetail: '/podcast/detail',
  podcastAppreciations: '/podcast/appreciation',
  podcastAppreciationSave: '/podcast/appreciation/save',
  podcastListen: '/podcast/addlisten',
  memberActive: '/user/active',
  memberInactive: '/user/inactive',
  guestActive: '/nonuser/active',
  guestInactive: '/nonuser/inactive',
  pushTokenSave: '/token/save',
  pushTokenDelete: '/token/delete',
  register: '/guest/register',
  registerConfirm: '/guest/confirmation',
  login: '/guest/login',
  loginSocial: '/guest/loginsocial',
  resetRequest: '/forgotpass',
  resetConfirm: '/forgotpass/conf',
  resetPassword: '/forgotpass/reset',
  tokenRenewal: '/t/t/r',
  profileGet: '/profile/get',
  profileSet: '/profile/set',
  profilePicture: '/profile/updatepp',
  shortLink: '/link/short',
  messageList: '/message/list',
  prayerList: '/message/prayer/list',
  messageSave: '/message/save',
  messageDetail: '/message/detail',
  glossaryList: '/glossary/list',
  testimonyGet: '/home/testimony/get',
  testimonySave: '/home/testimony/save',
  testimonyDelete: '/home/testimony/del',
  testimonyStatus: '/home/testimony/status',
  notificationList: '/notification/list',
  positionSave: '/playback/position/save',
  positionList: '/playback/positions',
  readingDaySave: '/spiritual/readday',
  readingStreak: '/spiritual/streak',
} as const satisfies { [K in EndpointName]: Endpoints[K]['path'] };

export type { EndpointName };

/** What the app sends to the endpoint. */
export type Body<N extends EndpointName> = Endpoints[N]['body'];
/** The whole envelope the endpoint answers: a success or a refusal. */
export type Answer<N extends EndpointName> = Endpoints[N]['answer'];
/** What a success of the endpoint holds. */
export type Data<N extends EndpointName> = Endpoints[N]['data'];

/** Endpoints that need the member's access token. */
export type BearerName = { [K in EndpointName]: Endpoints[K]['bearer'] extends true ? K : never }[EndpointName];
/** Endpoints anyone may call. */
export type PublicName = Exclude<EndpointName, BearerName>;
/** Endpoints that take one file as multipart/form-data (their JSON body is null). */
export type UploadName = { [K in EndpointName]: Endpoints[K]['body'] extends null ? K : never }[EndpointName];
