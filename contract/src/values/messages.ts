/**
 * Refusal texts the app tells apart from the rest: it reacts to these exact
 * words, so the service sends them from here and the app compares with them.
 */

/** The app renews its token pair and retries on exactly this refusal message. */
export const EXPIRED_TOKEN_MSG = 'expired token';

/** The day asked for has no reflection: the app says so instead of showing a failure. */
export const FEED_EMPTY_MSG = 'Feed is empty';
