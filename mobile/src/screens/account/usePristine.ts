import { useCallback, useState } from 'react';

/**
 * One flag per field, true until the member edits the field or a submission is
 * refused; a field's message shows only while its flag is false.
 */
export function usePristine<K extends string>(keys: readonly K[]) {
  const [pristine, setPristine] = useState(() => Object.fromEntries(keys.map((k) => [k, true])) as Record<K, boolean>);
  const touch = useCallback((key: K) => setPristine((p) => (p[key] ? { ...p, [key]: false } : p)), []);
  const reveal = useCallback(
    (only?: readonly K[]) =>
      setPristine((p) => {
        const next = { ...p };
        (only ?? (Object.keys(p) as K[])).forEach((k) => {
          next[k] = false;
        });
        return next;
      }),
    [],
  );
  /** The message of a field, or null while its flag is true. */
  const shown = useCallback((key: K, message: string | null) => (pristine[key] ? null : message), [pristine]);
  return { pristine, touch, reveal, shown };
}
