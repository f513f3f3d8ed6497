/**
 * @jest-environment jsdom
 */
import { keepClippedViewsInPlace } from './clippedScroll.web';

// jsdom scrolls nothing itself: each view keeps the offset it is given.
function view(overflowY: string) {
  // The inline style is enough for the handler: the element is attached to the document below, and
  // getComputedStyle reports the overflow set here.
  const el = document.createElement('div');
  el.style.overflowY = overflowY;
  let top = 0;
  // An own property shadows the inherited accessor, so the offset the handler writes is the one
  // read back.
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => void (top = v) });
  document.body.appendChild(el);
  return el;
}
const scroll = (el: HTMLElement, top: number) => {
  el.scrollTop = top;
  // This event does not bubble, so a listener on the document hears it only in the capture phase;
  // dispatch is synchronous, so the handler has run before the offset is read.
  el.dispatchEvent(new Event('scroll'));
  return el.scrollTop;
};

describe('views that clip their content in a browser', () => {
  it('are put back when the browser scrolls them, while scroll views scroll', () => {
    const stop = keepClippedViewsInPlace();
    expect([scroll(view('hidden'), 120), scroll(view('clip'), 40), scroll(view('auto'), 120)]).toEqual([0, 0, 120]);
    stop();
    expect(scroll(view('hidden'), 120)).toBe(120);
  });
});
