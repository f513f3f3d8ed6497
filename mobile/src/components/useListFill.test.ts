/*
 * Feeds made-up view and content heights to the hook and counts how often it asks for another
 * page. No list is rendered: the two returned handlers are called directly, in the order layout
 * first, content second.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { useListFill } from './useListFill';

/**
 * The hook reads only the height; the cast stands in for the other event fields.
 */
const layout = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }) as LayoutChangeEvent;

// The browser's list sends no end-reached event for content that does not fill it:
// the sizes alone must ask for the next page.
describe('a paged list that does not fill its view', () => {
  // The limit is a tenth of the view: at 800 that is 80, so content of 870 (70 over) asks and 900
  // (100 over) does not.
  it.each([
    ['content shorter than the view', 800, 500, true, 1],
    ['content ending within a tenth of the view', 800, 870, true, 1],
    ['content longer than that', 800, 900, true, 0],
    ['no entries missing', 800, 500, false, 0],
    ['a view not laid out yet', 0, 500, true, 0],
    ['content not drawn yet', 800, 0, true, 0],
  ])('with %s (view %i, content %i, entries missing: %s) asks %i time(s)', (_case, view, content, more, asked) => {
    const loadMore = jest.fn();
    const { result } = renderHook(() => useListFill(more, loadMore));
    // The content height is still 0, so this call cannot ask yet.
    act(() => result.current.onLayout(layout(view)));
    act(() => result.current.onContentSizeChange(390, content));
    expect(loadMore).toHaveBeenCalledTimes(asked);
  });

  it('asks again as each page is drawn, until the view is full or nothing is missing', () => {
    const loadMore = jest.fn();
    const { result, rerender } = renderHook(({ more }: { more: boolean }) => useListFill(more, loadMore), {
      initialProps: { more: true },
    });
    act(() => result.current.onLayout(layout(1000)));
    act(() => result.current.onContentSizeChange(390, 400));
    act(() => result.current.onContentSizeChange(390, 800));
    expect(loadMore).toHaveBeenCalledTimes(2);
    act(() => result.current.onContentSizeChange(390, 1200));
    expect(loadMore).toHaveBeenCalledTimes(2);
    rerender({ more: false });
    // The view now exceeds the content by 800; only `more` being false holds the request back.
    act(() => result.current.onLayout(layout(2000)));
    expect(loadMore).toHaveBeenCalledTimes(2);
  });
});
