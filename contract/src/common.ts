import { Type, type Static } from 'typebox';

/** The platform's stable identifier of the phone (or of a browser install). */
export const DeviceId = Type.String({ minLength: 1, maxLength: 200 });

/** Bodies of endpoints that take nothing: the app sends "{}". */
export const EmptyBody = Type.Object({});
export type EmptyBody = Static<typeof EmptyBody>;

export const DeviceBody = Type.Object({ deviceid: DeviceId });
export type DeviceBody = Static<typeof DeviceBody>;

/** Answers with nothing in them: `data` is null on success too. */
export const Nothing = Type.Null();

/** Any JSON number: the service checks the bounds itself, so that it can say what is wrong. */
export const PageNumber = Type.Number();

/** A catalogue page: `key` is part of a title ("" or absent for all), `p` the page from 1, `c` its size. */
export const CatalogueBody = Type.Object({
  key: Type.Optional(Type.String({ maxLength: 200 })),
  p: PageNumber,
  c: PageNumber,
});

/** The app sends back the `id` it was given; a text of digits is taken too. */
export const ItemId = Type.Union([Type.Integer(), Type.String({ maxLength: 20 })]);

const Text = (max: number) => Type.String({ maxLength: max });
/** A text the app may leave out or send as null. */
export const OptionalText = (max: number) => Type.Optional(Type.Union([Text(max), Type.Null()]));
