/*
 * Describes two information pages as schemas and endpoints; both are asked for with the shared
 * empty body and need no access token, since neither call passes `bearer`.
 */
import { Type, type Static } from 'typebox';
import { EmptyBody } from './common.js';
import { endpoint } from './envelope.js';

/** Information pages are HTML written by the ministry; "" when none was written. */
export const PageContent = Type.Object({ content: Type.String() });
export type PageContent = Static<typeof PageContent>;

export const BiographySection = Type.Object({ title: Type.String(), content: Type.String() });
export type BiographySection = Static<typeof BiographySection>;

/**
 * `subbiography` is required even when there are no sections: an empty array passes, null does
 * not.
 */
export const Biography = Type.Object({ content: Type.String(), subbiography: Type.Array(BiographySection) });
export type Biography = Static<typeof Biography>;

export const aboutUs = endpoint('/aboutus', EmptyBody, PageContent);
export const biography = endpoint('/biography', EmptyBody, Biography);
