import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** How near the end counts as the end: a tenth of the visible length, as the lists' own event. */
export const END_THRESHOLD = 0.1;

/**
 * A paged list whose pages do not fill its view cannot be scrolled, so its
 * end-reached event may never come (the browser's list does not send it). This
 * asks for the next page whenever the list's content ends within the threshold
 * of its visible length and entries are missing; `loadMore` itself keeps to one
 * request at a time, and each page that arrives changes the content size, which
 * checks again. Spread the result onto the FlatList.
 */
export function useListFill(more: boolean, loadMore: () => void) {
  const size = useRef({ visible: 0, content: 0 });
  const latest = useRef({ more, loadMore });
  latest.current = { more, loadMore };

  const check = useCallback(() => {
    const { visible, content } = size.current;
    // Both sizes are known only once the list has been laid out and drawn.
    if (visible <= 0 || content <= 0 || !latest.current.more) return;
    if (content - visible <= visible * END_THRESHOLD) latest.current.loadMore();
  }, []);

  // Not on a change of `more` alone: the sizes known then are those of the list before
  // the new rows were drawn; their own size change comes next and checks.
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      size.current.visible = e.nativeEvent.layout.height;
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      size.current.content = height;
      check();
    },
    [check],
  );
  return { onLayout, onContentSizeChange };
}
