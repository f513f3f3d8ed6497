import { Type, type Static } from 'typebox';
import { DeviceBody, DeviceId, Nothing } from './common.js';
import { endpoint } from './envelope.js';

/** Whether this guest device must sign in before it goes on. */
export const GuestState = Type.Object({ needlogin: Type.Boolean() });
export type GuestState = Static<typeof GuestState>;

// The app reports when it comes to the foreground and when it leaves it.
export const memberActive = endpoint('/user/active', DeviceBody, Nothing, { bearer: true });
export const memberInactive = endpoint('/user/inactive', DeviceBody, Nothing, { bearer: true });
export const guestActive = endpoint('/nonuser/active', DeviceBody, GuestState);
export const guestInactive = endpoint('/nonuser/inactive', DeviceBody, Nothing);

export const PushTokenBody = Type.Object({
  /** "" from a device without push: the device is still linked to the member. */
  token: Type.String({ maxLength: 4096 }),
  deviceid: DeviceId,
});
export type PushTokenBody = Static<typeof PushTokenBody>;

export const pushTokenSave = endpoint('/token/save', PushTokenBody, Nothing, { bearer: true });
/** Sent at sign-out: this phone no longer receives the member's notifications. */
export const pushTokenDelete = endpoint('/token/delete', DeviceBody, Nothing, { bearer: true });
