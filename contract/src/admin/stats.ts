import { Type, type Static } from 'typebox';

const DayCount = Type.Object({ day: Type.String(), count: Type.Integer() });
const ItemCount = Type.Object({ id: Type.Integer(), title: Type.String(), count: Type.Integer() });

/** `stats`: what the ministry learns from the app's use, as the console's dashboard draws it. */
export const AdminStats = Type.Object({
  /** The service's local day the figures end with (YYYY-MM-DD). */
  today: Type.String(),
  /** Distinct members who read a reflection, per day over the last 30 days (oldest first). */
  readers: Type.Array(DayCount),
  /** Listens over the last 30 days, per hymn and per episode, most first. */
  hymnListens: Type.Array(ItemCount),
  episodeListens: Type.Array(ItemCount),
  /** Book views over the last 30 days, most first. */
  bookViews: Type.Array(ItemCount),
  /** The app's trending list now (views over its own window), in its order. */
  trending: Type.Array(ItemCount),
  /** Members who joined, per week (its Monday) over the last 12 weeks. */
  newMembers: Type.Array(Type.Object({ week: Type.String(), count: Type.Integer() })),
  /** Devices that used the app, per day over the last 30 days. */
  activeDevices: Type.Array(DayCount),
  /** Messages and prayer requests not yet complete, by how long they have waited. */
  waiting: Type.Object({
    total: Type.Integer(),
    /** Hours the oldest has waited; null when none waits. */
    oldestHours: Type.Union([Type.Number(), Type.Null()]),
    byAge: Type.Array(Type.Object({ age: Type.String(), count: Type.Integer() })),
  }),
});
export type AdminStats = Static<typeof AdminStats>;

/** The age groups of waiting messages, in order: under a day, 1–3 days, 3–7 days, a week or more. */
export const WAITING_AGES = ['<1d', '1-3d', '3-7d', '>=7d'] as const;
