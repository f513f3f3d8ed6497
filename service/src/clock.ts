/** The service's notion of "now"; tests pass their own to move through time. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** YYYY-MM-DD of the server's local calendar (set TZ to the ministry's zone). */
export function localDay(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}
