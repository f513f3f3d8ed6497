/*
 * Declares the console's pages as lazy components, so that importing a page's name from here does
 * not load the code behind it. Each loader wraps one dynamic import, and each export pairs a
 * loader with the name of the component to take from the loaded module. Pages that share a loader
 * share a module, so opening one of them also brings the code of its siblings. The names are plain
 * strings and must match what the module exports.
 */
import { lazyPage } from './components/lazyPage';

// Every page of the console, fetched the first time it opens: the start carries only
// the shell (sign-in, menu, layout). A new page: a loader for its module and a
// `lazyPage(loader, 'Name')` under the name App.tsx uses.

const accountPages = () => import('./auth/accountPages');
/**
 * The arrow function matters: import() starts fetching as soon as it runs, so a bare call here
 * would load every module at startup.
 */
const audit = () => import('./resources/audit');
const audio = () => import('./resources/audio');
const books = () => import('./resources/books');
const glossary = () => import('./resources/glossary');
const home = () => import('./resources/home');
const pages = () => import('./resources/pages');
/**
 * The month view has a module of its own, so it can be opened without the module that holds the
 * list and the forms for reflections.
 */
const reflectionMonth = () => import('./resources/reflections/ReflectionMonth');
const reflections = () => import('./resources/reflections/reflections');
const staff = () => import('./resources/staff');
const messages = () => import('./resources/inbox/messages');
const moderation = () => import('./resources/moderation');
const announcements = () => import('./resources/announcements');
// The charts are big: they load with the statistics screen only.
const stats = () => import('./resources/stats/StatsPage').then((m) => ({ StatsScreen: m.default }));
const members = () => import('./resources/members');
const mentoring = () => import('./resources/mentoring');

/**
 * Both account pages use the same loader. The module is evaluated once, and a second import() of
 * it gets the same module back.
 */
export const ChangePasswordPage = lazyPage(accountPages, 'ChangePasswordPage');
export const TwoFactorPage = lazyPage(accountPages, 'TwoFactorPage');
export const AuditList = lazyPage(audit, 'AuditList');
/**
 * Hymns and podcasts live in one module, so the six pages from here on arrive together.
 */
export const HymnCreate = lazyPage(audio, 'HymnCreate');
export const HymnEdit = lazyPage(audio, 'HymnEdit');
export const HymnList = lazyPage(audio, 'HymnList');
export const PodcastCreate = lazyPage(audio, 'PodcastCreate');
export const PodcastEdit = lazyPage(audio, 'PodcastEdit');
export const PodcastList = lazyPage(audio, 'PodcastList');
export const BookCreate = lazyPage(books, 'BookCreate');
export const BookEdit = lazyPage(books, 'BookEdit');
export const BookList = lazyPage(books, 'BookList');
export const GlossaryCreate = lazyPage(glossary, 'GlossaryCreate');
export const GlossaryEdit = lazyPage(glossary, 'GlossaryEdit');
export const GlossaryList = lazyPage(glossary, 'GlossaryList');
/**
 * Banners, quotes and testimonies share the home module in the same way.
 */
export const BannerCreate = lazyPage(home, 'BannerCreate');
export const BannerEdit = lazyPage(home, 'BannerEdit');
export const BannerList = lazyPage(home, 'BannerList');
export const QuoteCreate = lazyPage(home, 'QuoteCreate');
export const QuoteEdit = lazyPage(home, 'QuoteEdit');
export const QuoteList = lazyPage(home, 'QuoteList');
export const TestimonyCreate = lazyPage(home, 'TestimonyCreate');
export const TestimonyEdit = lazyPage(home, 'TestimonyEdit');
export const TestimonyList = lazyPage(home, 'TestimonyList');
/**
 * The biography pages come from the pages module, next to PageEdit, and not from a module named
 * after them.
 */
export const BiographyCreate = lazyPage(pages, 'BiographyCreate');
export const BiographyEdit = lazyPage(pages, 'BiographyEdit');
export const BiographyList = lazyPage(pages, 'BiographyList');
export const PageEdit = lazyPage(pages, 'PageEdit');
export const ReflectionMonth = lazyPage(reflectionMonth, 'ReflectionMonth');
export const ReflectionCreate = lazyPage(reflections, 'ReflectionCreate');
export const ReflectionEdit = lazyPage(reflections, 'ReflectionEdit');
export const ReflectionList = lazyPage(reflections, 'ReflectionList');
export const StaffCreate = lazyPage(staff, 'StaffCreate');
export const StaffEdit = lazyPage(staff, 'StaffEdit');
export const StaffList = lazyPage(staff, 'StaffList');
export const MessageEdit = lazyPage(messages, 'MessageEdit');
export const MessageList = lazyPage(messages, 'MessageList');
export const AppreciationList = lazyPage(moderation, 'AppreciationList');
export const MemberTestimonyList = lazyPage(moderation, 'MemberTestimonyList');
export const ReviewList = lazyPage(moderation, 'ReviewList');
export const AnnouncementCreate = lazyPage(announcements, 'AnnouncementCreate');
export const AnnouncementEdit = lazyPage(announcements, 'AnnouncementEdit');
export const AnnouncementList = lazyPage(announcements, 'AnnouncementList');
/**
 * 'StatsScreen' is the key that the loader above builds from the module's default export, not a
 * name the module has to export. Rename the two together.
 */
export const StatsScreen = lazyPage(stats, 'StatsScreen');
export const MemberList = lazyPage(members, 'MemberList');
export const MemberShow = lazyPage(members, 'MemberShow');
/**
 * Free book requests and mentors are kept in one module, apart from the members' pages.
 */
export const FreeBookRequestEdit = lazyPage(mentoring, 'FreeBookRequestEdit');
export const FreeBookRequestList = lazyPage(mentoring, 'FreeBookRequestList');
export const MentorCreate = lazyPage(mentoring, 'MentorCreate');
export const MentorEdit = lazyPage(mentoring, 'MentorEdit');
export const MentorList = lazyPage(mentoring, 'MentorList');
