import { Type, type Static } from 'typebox';
import { endpoint } from './envelope.js';

export const ShortLinkBody = Type.Object({
  /** An address of the app's own web site. */
  link: Type.String({ minLength: 1, maxLength: 8192 }),
  title: Type.Optional(Type.String({ maxLength: 500 })),
  desc: Type.Optional(Type.String({ maxLength: 20000 })),
  androidPackageName: Type.Optional(Type.String({ maxLength: 150 })),
  iosBundleId: Type.Optional(Type.String({ maxLength: 155 })),
  appStoreId: Type.Optional(Type.String({ maxLength: 20 })),
});
export type ShortLinkBody = Static<typeof ShortLinkBody>;

export const ShortLink = Type.Object({ shortLink: Type.String() });
export type ShortLink = Static<typeof ShortLink>;

export const shortLink = endpoint('/link/short', ShortLinkBody, ShortLink);

/**
 * The page a short link opens (GET <DYNAMIC_LINK_PREFIX>/<code>): HTML for
 * link previews that sends a person on to the long link; an HTML page too
 * when the code is unknown.
 */
export const ShortLinkPage = Type.String({ contentMediaType: 'text/html' });
