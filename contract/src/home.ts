import { Type, type Static } from 'typebox';
import { EmptyBody } from './common.js';
import { endpoint } from './envelope.js';

/** `img` is a file name in the image folder (/serve/image/<img>). */
export const Banner = Type.Object({ img: Type.String() });
export type Banner = Static<typeof Banner>;

/** The quote of the day; both texts are "" when there is none. */
export const Quote = Type.Object({ desc: Type.String(), footer: Type.String() });
export type Quote = Static<typeof Quote>;

/** `img` is a member picture: a file name of the profile folder, a full address, or "". */
export const TestimonySlide = Type.Object({ img: Type.String(), name: Type.String(), desc: Type.String() });
export type TestimonySlide = Static<typeof TestimonySlide>;

export const homeBanners = endpoint('/home/banner', EmptyBody, Type.Array(Banner));
export const homeQuote = endpoint('/home/quote', EmptyBody, Quote);
export const homeSlides = endpoint('/home/slide', EmptyBody, Type.Array(TestimonySlide));
