import { useCallback, useRef, useState } from 'react';

/** The value as it is now: set at once, not at the next drawing. */
export interface Latest<T> {
  readonly current: T;
}

/**
 * State that callbacks outliving a render (answers, timers, list events) read as it
 * is now: `latest.current` holds a new value as soon as it is set, before the
 * re-render it causes; `value` is what the render draws. The setter is stable and
 * takes a value or an updater of the current value.
 */
export function useLatest<T>(initial: T | (() => T)): readonly [T, (next: T | ((current: T) => T)) => void, Latest<T>] {
  const [value, setValue] = useState(initial);
  const latest = useRef(value);
  const set = useCallback((next: T | ((current: T) => T)) => {
    const v = typeof next === 'function' ? (next as (current: T) => T)(latest.current) : next;
    latest.current = v;
    setValue(v);
  }, []);
  return [value, set, latest] as const;
}
