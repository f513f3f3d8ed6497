import type { Unsubscribe } from './types';

function clipsVertically(el: Element): boolean {
  const { overflowY } = getComputedStyle(el);
  return overflowY === 'hidden' || overflowY === 'clip';
}

/**
 * A browser scrolls even a view that clips its content (overflow: hidden) to bring
 * a focused control into view, and nothing scrolls it back: the whole screen,
 * header included, would stay moved. Such views are put back at once; the screen's
 * own scroll views (overflow: auto) scroll as they should.
 */
export function keepClippedViewsInPlace(): Unsubscribe {
  const onScroll = (event: Event) => {
    const el = event.target;
    if (!(el instanceof Element) || el.scrollTop === 0 || !clipsVertically(el)) return;
    el.scrollTop = 0;
  };
  document.addEventListener('scroll', onScroll, true);
  return () => document.removeEventListener('scroll', onScroll, true);
}
