/**
 * The console's side of the contract: the admin API's schemas, apart from the
 * app's endpoints so that the app's bundle never sees them.
 */
export * from './audit.js';
export * from './common.js';
export * from './session.js';
export * from './staff.js';
export * from './audio.js';
export * from './books.js';
export * from './glossary.js';
export * from './home.js';
export * from './pages.js';
export * from './reflections.js';
export * from './uploads.js';
export * from './inbox.js';
export * from './moderation.js';
export * from './announcements.js';
export * from './stats.js';
export * from './mentoring.js';
export * from './members.js';
