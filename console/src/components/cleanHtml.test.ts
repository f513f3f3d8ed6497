/*
 * Pins down both sides of the preview's cleaner with small HTML strings: what must go, and what
 * must come through unchanged. The serialised strings are compared exactly, so attribute order and
 * spacing count too.
 */
import { describe, expect, it } from 'vitest';

import { cleanHtml } from './cleanHtml';

describe('the preview keeps only what the app draws', () => {
  // A tag that is not kept either hands its children to its parent or goes with all it holds. The
  // `select` is of the first kind, but its `option` is of the second, so 'c' disappears as well.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event attribute', '<p onclick="x()">a</p>', '<p>a</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">a</a>', '<a target="_blank" rel="noopener noreferrer">a</a>'],
    ['an iframe', '<iframe src="https://x"></iframe><p>b</p>', '<p>b</p>'],
    ['a style other than alignment', '<p style="color: red">a</p>', '<p>a</p>'],
    ['an unknown tag (its text stays)', '<div><font>a</font></div>', 'a'],
    ['a span (its text stays)', '<p><span style="text-align: center">a</span></p>', '<p>a</p>'],
    ['a text field with its text', '<p>a</p><textarea>b</textarea><select><option>c</option></select>', '<p>a</p>'],
    ['a picture', '<p><img src="https://x/y.png" onerror="x()">a</p>', '<p>a</p>'],
  ])('drops %s', (_what, html, expected) => {
    expect(cleanHtml(html)).toBe(expected);
  });

  // Each input is its own expected output, so it must already be in the form the cleaner writes.
  // `text-align:right` without the space is accepted too, but comes back as `text-align: right`
  // and would fail here.
  it.each([
    ['headings, bold, italic and lists', '<h2>T</h2><p><strong>b</strong> <em>i</em></p><ul><li>x</li></ul>'],
    ["inline code, as the editor's code button writes it", '<p>ketik <code>amin</code></p>'],
    ['alignment as the editor writes it', '<p style="text-align: right">a</p>'],
    ['alignment as older content writes it', '<p class="ql-align-center">a</p>'],
    ['a web link', '<a href="https://example.org/" target="_blank" rel="noopener noreferrer">a</a>'],
  ])('keeps %s', (_what, html) => {
    expect(cleanHtml(html)).toBe(html);
  });
});
