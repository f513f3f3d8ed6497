import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// jsdom lays nothing out; the editor (ProseMirror) and MUI ask for boxes and scrolling.
const noRects = () => ({ length: 0, item: () => null, [Symbol.iterator]: function* () {} }) as unknown as DOMRectList;
const emptyRect = () =>
  ({ x: 0, y: 0, top: 0, left: 0, right: 0, bottom: 0, width: 0, height: 0, toJSON: () => ({}) }) as DOMRect;
for (const proto of [Range.prototype, Element.prototype, Text.prototype as unknown as Element]) {
  if (!('getClientRects' in proto)) Object.assign(proto, { getClientRects: noRects });
  if (!('getBoundingClientRect' in proto)) Object.assign(proto, { getBoundingClientRect: emptyRect });
}
window.scrollTo = () => {};

// The first render of the whole console (and the editor's chunk) takes seconds when the
// machine is busy; a wait gives up only well after that, never before the test's own limit.
configure({ asyncUtilTimeout: 20_000 });

afterEach(() => cleanup());
