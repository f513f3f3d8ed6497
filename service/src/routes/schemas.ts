import { Type } from '@fastify/type-provider-typebox';

/** The platform's stable identifier of the phone (or of a browser install). */
export const DeviceId = Type.String({ minLength: 1, maxLength: 200 });

/** Bodies of endpoints that take nothing: the app sends "{}". */
export const EmptyBody = Type.Object({});

export const DeviceBody = Type.Object({ deviceid: DeviceId });
