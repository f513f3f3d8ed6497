import { useCallback, useEffect, useState } from 'react';

import { holdFocus } from '../platform/heldFocus';

/**
 * The ref of a dialog's view: while `shown`, focus is in it (kept there with
 * `trap`), and it goes back where it was when the dialog closes. A callback ref,
 * since a dialog drawn in the app's portal mounts after the component that owns it.
 */
export function useHeldFocus<T>(shown: boolean, trap: boolean): (node: T | null) => void {
  const [node, setNode] = useState<T | null>(null);
  const ref = useCallback((n: T | null) => setNode(n), []);
  useEffect(() => {
    if (!shown || node === null) return undefined;
    return holdFocus(node, { trap });
  }, [shown, node, trap]);
  return ref;
}
