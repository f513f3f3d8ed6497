/**
 * @jest-environment jsdom
 */
import { setInert } from './inert.web';

describe('making a covered view inert in a browser', () => {
  it('sets and clears the attribute on its element, and leaves anything else alone', () => {
    const node = document.createElement('div');
    setInert(node, true);
    expect(node.hasAttribute('inert')).toBe(true);
    setInert(node, false);
    expect(node.hasAttribute('inert')).toBe(false);
    // A plain object and null both fail the instanceof check, so setInert returns early; without
    // that guard, calling setAttribute on either would throw.
    expect(() => setInert({ tag: 'not a node' }, true)).not.toThrow();
    expect(() => setInert(null, true)).not.toThrow();
  });
});
