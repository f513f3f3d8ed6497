import type { Unsubscribe } from './types';

/** Phones move nothing that clips its content to show a focused control. */
export function keepClippedViewsInPlace(): Unsubscribe {
  return () => undefined;
}
