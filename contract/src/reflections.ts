import { Type, type Static } from 'typebox';
import { ItemId, Nothing, PageNumber } from './common.js';
import { endpoint, pagedEndpoint } from './envelope.js';

export { FEED_EMPTY_MSG } from './values/messages.js';

/** A Bible reference of a reflection and the address that opens it. */
export const ReflectionRef = Type.Object({ ref: Type.String(), link: Type.String() });
export type ReflectionRef = Static<typeof ReflectionRef>;

/** One day's reflection: `desc` is its HTML body. */
export const Reflection = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  desc: Type.String(),
  data: Type.Array(ReflectionRef),
  quotes: Type.String(),
});
export type Reflection = Static<typeof Reflection>;

/** A reflection of the history list: `date` is its day, "YYYY-MM-DD". */
export const ReflectionEntry = Type.Object({
  title: Type.String(),
  date: Type.String(),
  desc: Type.String(),
  data: Type.Array(ReflectionRef),
});
export type ReflectionEntry = Static<typeof ReflectionEntry>;

/** `date` is "YYYY-MM-DD". */
export const SingleFeedBody = Type.Object({ date: Type.String({ maxLength: 1000 }) });
export type SingleFeedBody = Static<typeof SingleFeedBody>;

export const AddViewBody = Type.Object({ feedid: ItemId });
export type AddViewBody = Static<typeof AddViewBody>;

export const MultiFeedBody = Type.Object({ page: PageNumber, count: PageNumber });
export type MultiFeedBody = Static<typeof MultiFeedBody>;

export const reflectionOfDay = endpoint('/spiritual/singlefeed', SingleFeedBody, Reflection);
export const reflectionView = endpoint('/spiritual/addview', AddViewBody, Nothing, { bearer: true });
export const reflectionHistory = pagedEndpoint('/spiritual/multifeed', MultiFeedBody, Type.Array(ReflectionEntry));
