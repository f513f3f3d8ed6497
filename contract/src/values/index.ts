/**
 * What crosses a boundary and is not a schema: plain values, with no TypeBox, so
 * that the app, the console and the service import them by value.
 */
export * from './announcements.js';
export * from './dates.js';
export * from './html.js';
export * from './ids.js';
export * from './messages.js';
export * from './palette.js';
export * from './reader.js';
export * from './reflections.js';
