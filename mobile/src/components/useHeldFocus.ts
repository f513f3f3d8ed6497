import { useEffect, useRef } from 'react';

import { holdFocus } from '../platform/heldFocus';

/**
 * The ref of a dialog's view: while `shown`, focus is in it (kept there with
 * `trap`), and it goes back where it was when the dialog closes.
 */
export function useHeldFocus<T>(shown: boolean, trap: boolean) {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (!shown) return undefined;
    return holdFocus(ref.current, { trap });
  }, [shown, trap]);
  return ref;
}
